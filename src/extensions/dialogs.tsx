/**
 * The dialogs and sheets every screen may show, the login page included: alerts, questions, action
 * sheets and the lock sheet. Each one is a modal route on the navigator, closed by removing that
 * very route (never "whatever is on top"), and answers with the value it closed with. The heavier
 * sheets (date, prompt, photo upload, map layers, guided tour) are added by `CaseActionSheetMixIn`
 * in extensions/mixins.tsx, which the first screen does not load.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { mainNavigator, Route, type Navigator, type RouteSettings } from '../helpers/navigator';
import { CaseAction } from '../components/case_action';
import { CupertinoActionSheet, CupertinoAlertDialog, labelOf, MaterialAlertDialog } from '../components/cupertino_dialogs';
import { BottomSheet, ModalLayer, ModalRouteScope, useModalRoute } from '../components/modal_route';
import { Spinner } from '../components/spinner';

/** What an operation needs of its caller: the navigator, and whether the calling screen is still shown. */
export interface DialogHost {
  navigator(): Navigator;
  isShown(): boolean;
}

export interface CaseActionSheetOptions {
  label?: string;
  cancelText?: string;
  showCancel?: boolean;
  isDismissible?: boolean;
  isScrollControlled?: boolean;
}

/** Sheet content: views, or a function given the way to close the sheet with a result. */
export type SheetChildren<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

export const barriers = {
  dialog: 'rgba(0, 0, 0, 0.54)',
  sheet: 'rgba(0, 0, 0, 0.54)',
  cupertinoPopup: 'rgba(0, 0, 0, 0.2)',
  lock: 'rgba(0, 0, 0, 0.7)',
  none: 'transparent',
};

const alwaysShown: DialogHost = { navigator: mainNavigator, isShown: () => true };

function ChildrenOf<T>({ children }: { children: SheetChildren<T> }) {
  const { close } = useModalRoute();
  return <>{typeof children === 'function' ? children(close as (result?: T) => void) : children}</>;
}

export class CaseActionSheetDialogs {
  protected readonly host: DialogHost;

  constructor(host: Partial<DialogHost> = {}) {
    this.host = { ...alwaysShown, ...host };
  }

  protected modal<T>(settings: Omit<RouteSettings, 'content' | 'kind'>, body: (route: Route) => ReactNode): { route: Route; done: Promise<T | undefined> } {
    const navigator = this.host.navigator();
    const route: Route = new Route({
      ...settings,
      kind: 'modal',
      content: () => (
        <ModalRouteScope route={route} navigator={navigator}>
          {body(route)}
        </ModalRouteScope>
      ),
    });
    return { route, done: navigator.push<T>(route) };
  }

  /** An iOS-style alert with one "OK"; with `onClose`, "OK" only runs it. */
  showAlertDialog(message: ReactNode, title: ReactNode, onClose?: () => void): Promise<boolean | undefined> {
    return this.modal<boolean>({ barrierDismissible: true }, (route) => (
      <ModalLayer barrierColor={barriers.dialog} dismissible align="center">
        <CupertinoAlertDialog
          title={title}
          message={message}
          label={labelOf(title, 'Komunikat')}
          actions={[
            {
              text: 'OK',
              onPress: () => {
                if (onClose) onClose();
                else if (this.host.isShown()) this.host.navigator().removeRoute(route, true);
              },
            },
          ]}
        />
      </ModalLayer>
    )).done;
  }

  showSomethingWentWrong(): void {
    void this.showAlertDialog('Coś poszło nie tak. Spróbuj ponownie później.', 'Błąd');
  }

  /** A Material alert with one text button, for failures of registration and social login. */
  showMaterialAlert(title: string, message: ReactNode, buttonText = 'OK'): Promise<void> {
    return this.modal<void>({ barrierDismissible: true }, (route) => (
      <ModalLayer barrierColor={barriers.dialog} dismissible align="center">
        <MaterialAlertDialog title={title} message={message} actions={[{ text: buttonText, onPress: () => this.host.navigator().removeRoute(route) }]} />
      </ModalLayer>
    )).done.then(() => undefined);
  }

  showCaseActionSheet<T>(children: SheetChildren<T>, options: CaseActionSheetOptions = {}): Promise<T | undefined> {
    const { label, cancelText = 'Anuluj', showCancel = true, isDismissible = true, isScrollControlled = true } = options;
    return this.modal<T>({ barrierDismissible: isDismissible }, () => (
      <ModalLayer barrierColor={barriers.sheet} dismissible={isDismissible} align="bottom">
        <BottomSheet label={label ?? 'Opcje'} enableDrag isScrollControlled={isScrollControlled} background="transparent">
          <CaseAction label={label} cancelText={cancelText} showCancel={showCancel}>
            <ChildrenOf<T>>{children}</ChildrenOf>
          </CaseAction>
        </BottomSheet>
      </ModalLayer>
    )).done;
  }

  /** A yes/no question: true for the confirm action, false for "Anuluj", nothing for a tap outside. */
  showCupertinoModalConfirm(title: ReactNode, message?: ReactNode, confirmText = 'OK'): Promise<boolean | undefined> {
    return this.modal<boolean>({ barrierDismissible: true }, (route) => {
      const nav = this.host.navigator();
      return (
        <ModalLayer barrierColor={barriers.cupertinoPopup} dismissible align="bottom">
          <CupertinoActionSheet
            title={title}
            message={message}
            label={labelOf(title, 'Potwierdź')}
            actions={[
              { text: confirmText, isDefault: true, onPress: () => nav.removeRoute(route, true) },
              { text: 'Anuluj', onPress: () => nav.removeRoute(route, false) },
            ]}
          />
        </ModalLayer>
      );
    }).done;
  }

  async showCupertinoModalAlert(title: ReactNode, content: ReactNode): Promise<void> {
    await this.modal<void>({ barrierDismissible: true }, (route) => (
      <ModalLayer barrierColor={barriers.cupertinoPopup} dismissible align="bottom">
        <CupertinoActionSheet
          title={title}
          message={content}
          label={labelOf(title, 'Informacja')}
          actions={[{ text: 'OK', isDefault: true, onPress: () => this.host.navigator().removeRoute(route) }]}
        />
      </ModalLayer>
    )).done;
  }

  /**
   * Blocks the screen while `action` runs and answers with its result. The sheet removes its own
   * route when the action ends, whatever was pushed above it meanwhile; an action that throws
   * counts as a failure (false) rather than leaving the screen blocked.
   */
  async showActionLockSheet(action: () => Promise<boolean>): Promise<boolean> {
    const { route } = this.modal<void>({ barrierDismissible: false, onWillPop: () => false }, () => (
      <ModalLayer barrierColor={barriers.lock} dismissible={false} align="bottom">
        <div className="lock-sheet" role="dialog" aria-modal="true" aria-label="Poczekaj..." aria-busy="true" tabIndex={-1}>
          <Spinner color="#FFFFFF" label="Poczekaj..." />
          <div className="lock-sheet-text">Poczekaj...</div>
        </div>
      </ModalLayer>
    ));
    try {
      return (await action()) === true;
    } catch {
      return false;
    } finally {
      this.host.navigator().removeRoute(route);
    }
  }
}

/** A screen's dialog host: "OK" of an alert closes it only while the screen is mounted. */
export function useDialogHost(navigator?: Navigator): Partial<DialogHost> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ navigator: navigator ? () => navigator : mainNavigator, isShown: () => mounted.current }), [navigator]);
}

/** The dialogs of the first screen; other screens take `useCaseActionSheet`, which has them all. */
export function useDialogs(navigator?: Navigator): CaseActionSheetDialogs {
  const host = useDialogHost(navigator);
  return useMemo(() => new CaseActionSheetDialogs(host), [host]);
}
