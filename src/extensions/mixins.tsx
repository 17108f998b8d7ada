/**
 * The dialogs and sheets of every screen. Each one is a modal route on the navigator, closed by
 * removing that very route (never "whatever is on top"), and answers with the value it closed with.
 * Screens take the operations through `useCaseActionSheet()`; services and controllers without a
 * view use `new CaseActionSheetMixIn()`, which reaches the main navigator.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { mainNavigator, Route, type Navigator, type RouteSettings } from '../helpers/navigator';
import { CaseAction } from '../components/case_action';
import { CupertinoActionSheet, CupertinoAlertDialog, labelOf, MaterialAlertDialog } from '../components/cupertino_dialogs';
import { DateWheel } from '../components/date_wheel';
import { DefaultAppButton } from '../components/default_app_button';
import { InfoBoxBody, type InfoBoxDataItem } from '../components/info_tour';
import { BottomSheet, ModalLayer, ModalRouteScope, useModalRoute } from '../components/modal_route';
import { PromptForm, type KeyboardType } from '../components/prompt_form';
import { readSafeAreaTop } from '../components/safe_area';
import { Spinner } from '../components/spinner';
import { UploadImageForm } from '../components/upload_image_form';
import { chooserLayers, LayerHelpContent, MapLayerChooser } from '../components/map_layer_sheet';
import { tileLayerTypeName, type TileLayerType } from '../model/tile_layer_type';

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

export interface PromptStringOptions {
  title?: string;
  buttonLabel: string;
  validationMessage?: string;
  keyboardType?: KeyboardType;
}

/** The prompt answers through one of these; `close` closes the prompt's own sheet. */
export type PromptStringCallback =
  | { onSave: (text: string, close: () => void) => void; saveAction?: never }
  | { saveAction: (text: string, close: () => void) => Promise<void>; onSave?: never };

const barriers = {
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

function DatePickBody({ now, maximum }: { now: Date; maximum: Date }) {
  const { close } = useModalRoute();
  const [picked, setPicked] = useState(now);
  return (
    <>
      <div style={{ height: 200 }}>
        <DateWheel value={picked} maximum={maximum} onChange={setPicked} />
      </div>
      <DefaultAppButton label="Zapisz" onTap={() => close(picked)} />
    </>
  );
}

function PromptBody({ initialValue, callback, options }: { initialValue: string | undefined; callback: PromptStringCallback; options: PromptStringOptions }) {
  const { close } = useModalRoute();
  const closeSheet = () => close(undefined);
  return (
    <PromptForm
      initialValue={initialValue}
      title={options.title}
      buttonLabel={options.buttonLabel}
      validationMessage={options.validationMessage}
      keyboardType={options.keyboardType ?? 'text'}
      onSave={callback.onSave ? (text) => callback.onSave!(text, closeSheet) : undefined}
      saveAction={callback.saveAction ? (text) => callback.saveAction!(text, closeSheet) : undefined}
    />
  );
}

export class CaseActionSheetMixIn {
  private readonly host: DialogHost;

  constructor(host: Partial<DialogHost> = {}) {
    this.host = { ...alwaysShown, ...host };
  }

  private modal<T>(settings: Omit<RouteSettings, 'content' | 'kind'>, body: (route: Route) => ReactNode): { route: Route; done: Promise<T | undefined> } {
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

  /** A date no later than `date` (or today when that is earlier); nothing when closed otherwise. */
  pickDateSheet(date: Date): Promise<Date | undefined> {
    const now = new Date();
    const maximum = date > now ? date : now;
    return this.showCaseActionSheet<Date>(<DatePickBody now={now} maximum={maximum} />, { label: 'Podaj datę przebycia trasy' });
  }

  /** One line of text; the answer goes to the callback, which closes the sheet when it is done. */
  async promptString(initialValue: string | undefined, callback: PromptStringCallback, options: PromptStringOptions): Promise<void> {
    await this.showCaseActionSheet<never>(<PromptBody initialValue={initialValue} callback={callback} options={options} />, {
      showCancel: true,
      isDismissible: false,
      isScrollControlled: true,
    });
  }

  async photoUploader(path: string, upload: (path: string, caption: string) => Promise<boolean>, successText: ReactNode): Promise<void> {
    await this.showCaseActionSheet<never>(<UploadImageForm path={path} upload={upload} successText={successText} />, {
      showCancel: false,
      isDismissible: false,
      isScrollControlled: true,
    });
  }

  /**
   * The map-layer chooser; returns at once. `onSelect` runs after the chooser has closed, also for
   * the current kind; closing it otherwise calls nothing.
   */
  showChangeMapTilesLayerSheet(current: TileLayerType, onSelect: (kind: TileLayerType) => void, showUsersRoutesLayer: boolean): void {
    const kinds = chooserLayers(showUsersRoutesLayer);
    void this.showCaseActionSheet<never>((close) => (
      <MapLayerChooser
        kinds={kinds}
        current={current}
        onHelp={(kind) => void this.showCupertinoModalAlert(tileLayerTypeName(kind), <LayerHelpContent kind={kind} />)}
        onSelect={(kind) => {
          close();
          onSelect(kind);
        }}
      />
    ));
  }

  /** The guided tour over the whole screen; does not wait for it to end. */
  showInfoSheet(items: InfoBoxDataItem[]): void {
    const topPadding = readSafeAreaTop();
    this.modal<void>({ barrierDismissible: false }, () => (
      <ModalLayer barrierColor={barriers.none} dismissible={false} align="fill">
        <InfoBoxBody items={items} topPadding={topPadding} />
      </ModalLayer>
    ));
  }
}

/**
 * The operations for a screen: "OK" of an alert closes it only while the screen is mounted.
 * `navigator` defaults to the main one.
 */
export function useCaseActionSheet(navigator?: Navigator): CaseActionSheetMixIn {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () =>
      new CaseActionSheetMixIn({
        navigator: navigator ? () => navigator : mainNavigator,
        isShown: () => mounted.current,
      }),
    [navigator],
  );
}
