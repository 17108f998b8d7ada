import { useEffect, useRef, useState } from 'react';
import { useCaseActionSheet } from '../extensions/mixins';
import { platform } from '../platform';
import { importGpxFile } from '../services/gpx_files';
import { AnimatedLoadingText } from './animated';
import { DefaultAppButton } from './default_app_button';
import './planned_routes_list.css';

export interface ImportGpxButtonProps {
  label: string;
  /** Shown animated while the file is read and sent. */
  loadingLabel: string;
  onImported: () => void;
  importAsPlanned: boolean;
}

/**
 * Sends a GPX file chosen on the device as a new route. Busy from the moment the file is read, so
 * a second tap during a long read starts nothing; a file that is too large or not text shows
 * "Błąd" without a request.
 */
export function ImportGpxButton({ label, loadingLabel, onImported, importAsPlanned }: ImportGpxButtonProps) {
  const dialogs = useCaseActionSheet();
  const [importing, setImporting] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = async () => {
    if (busy.current) return;
    // Any type: phones label GPX files inconsistently, and the service reads the points.
    const [file] = await platform.pickers.pickFiles({ multiple: false });
    if (!file || busy.current) return;
    busy.current = true;
    setImporting(true);
    let ok = false;
    try {
      ok = await importGpxFile(file.file, { importAsPlanned });
    } catch (error) {
      console.error('[gpx] import failed', error);
    }
    busy.current = false;
    if (!mounted.current) return;
    setImporting(false);
    if (ok) onImported();
    else dialogs.showSomethingWentWrong();
  };

  return (
    <DefaultAppButton
      testId="import-gpx-button"
      ariaLabel={importing ? loadingLabel : label}
      child={importing ? <AnimatedLoadingText text={loadingLabel} duration={1000} /> : undefined}
      label={label}
      onTap={importing ? undefined : () => void start()}
    />
  );
}
