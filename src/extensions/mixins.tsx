/**
 * The dialogs and sheets of every screen (extensions/dialogs.tsx) and the heavier sheets: a date,
 * a line of text, a photo upload, the map-layer chooser and the guided tour. Screens take the
 * operations through `useCaseActionSheet()`; services and controllers without a view use
 * `new CaseActionSheetMixIn()`, which reaches the main navigator.
 */
import { useMemo, useState, type ReactNode } from 'react';
import type { Navigator } from '../helpers/navigator';
import { DateWheel } from '../components/date_wheel';
import { DefaultAppButton } from '../components/default_app_button';
import { InfoBoxBody, type InfoBoxDataItem } from '../components/info_tour';
import { ModalLayer, useModalRoute } from '../components/modal_route';
import { PromptForm, type KeyboardType } from '../components/prompt_form';
import { readSafeAreaTop } from '../components/safe_area';
import { UploadImageForm } from '../components/upload_image_form';
import { chooserLayers, LayerHelpContent, MapLayerChooser } from '../components/map_layer_sheet';
import { tileLayerTypeName, type TileLayerType } from '../model/tile_layer_type';
import { barriers, CaseActionSheetDialogs, useDialogHost } from './dialogs';

export { CaseActionSheetDialogs, type CaseActionSheetOptions, type DialogHost, type SheetChildren } from './dialogs';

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

/** A sheet's date wheel (200 high) from `start`, and a button that closes the sheet with the date it shows. */
export function DateWheelSheetBody({ start, maximum, buttonLabel }: { start: Date; maximum: Date; buttonLabel: string }) {
  const { close } = useModalRoute();
  const [picked, setPicked] = useState(start > maximum ? maximum : start);
  return (
    <>
      <div style={{ height: 200 }}>
        <DateWheel value={picked} maximum={maximum} onChange={setPicked} />
      </div>
      <DefaultAppButton label={buttonLabel} onTap={() => close(picked)} />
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

export class CaseActionSheetMixIn extends CaseActionSheetDialogs {
  /** A date no later than `date` (or today when that is earlier); nothing when closed otherwise. */
  pickDateSheet(date: Date): Promise<Date | undefined> {
    const now = new Date();
    const maximum = date > now ? date : now;
    return this.showCaseActionSheet<Date>(<DateWheelSheetBody start={now} maximum={maximum} buttonLabel="Zapisz" />, { label: 'Podaj datę przebycia trasy' });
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
  const host = useDialogHost(navigator);
  return useMemo(() => new CaseActionSheetMixIn(host), [host]);
}
