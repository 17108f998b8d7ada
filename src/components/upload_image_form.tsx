/*
 * Takes a chosen picture through captioning and upload to a final message. One stage value decides
 * which of three views is rendered, and it moves forward only: waiting, uploading, then success or
 * failed. The caller supplies the upload itself and the success text, while the failure text is
 * fixed here. Closing goes through the caller's callback or the surrounding modal route.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DefaultAppButton } from './default_app_button';
import { Icon, Icons } from './icons';
import { WaitPlease } from './info_views';
import { useOptionalModalRoute } from './modal_route';
import './forms.css';

/**
 * The constant and the type share a name, so callers can write UploadStatus.failed while plain
 * literals such as 'failed' also type-check.
 */
export const UploadStatus = { waiting: 'waiting', uploading: 'uploading', success: 'success', failed: 'failed' } as const;
export type UploadStatus = (typeof UploadStatus)[keyof typeof UploadStatus];

/**
 * Prefixes the value with the type's name: 'failed' becomes "UploadStatus.failed".
 */
export function uploadStatusText(status: UploadStatus): string {
  return `UploadStatus.${status}`;
}

export interface UploadImageFormProps {
  /** Where the chosen picture can be shown from (the picker's web path). */
  path: string;
  /**
   * Resolving with false and rejecting end alike, in the failed stage; the reason is not shown.
   */
  upload: (path: string, caption: string) => Promise<boolean>;
  successText: ReactNode;
  /** Closes the sheet; by default the modal route the form sits in. */
  onClose?: () => void;
}

/** Picture, caption and upload; then the outcome, with no way back to a second attempt. */
export function UploadImageForm({ path, upload, successText, onClose }: UploadImageFormProps) {
  const modal = useOptionalModalRoute();
  // With neither a callback nor a modal route around the form, closing does nothing.
  const close = onClose ?? (() => modal?.close(undefined));
  const [caption, setCaption] = useState('');
  const [stage, setStage] = useState<UploadStatus>('waiting');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup once and then the
    // effect again in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = async () => {
    if (stage !== 'waiting') return;
    setStage('uploading');
    let ok = false;
    try {
      ok = (await upload(path, caption)) === true;
    } catch {
      ok = false;
    }
    // The form may be closed while the upload runs; its outcome is then dropped, but the upload
    // itself is not cancelled.
    if (mounted.current) setStage(ok ? 'success' : 'failed');
  };

  // This view has no button, so the form itself offers no way to close until the upload settles.
  if (stage === 'uploading') {
    return (
      <div className="upload-image-form" data-stage={stage}>
        <div className="upload-image-box">
          <WaitPlease />
        </div>
      </div>
    );
  }
  if (stage === 'success' || stage === 'failed') {
    return (
      <div className="upload-image-form" data-stage={stage}>
        <div className="upload-image-box">
          {stage === 'success' ? <Icon icon={Icons.check} size={48} color="#4CAF50" /> : <Icon icon={Icons.close} size={48} color="#F44336" />}
          <div style={{ height: 10 }} />
          <div className="upload-image-result-text">{stage === 'success' ? successText : 'Coś poszło nie tak.\nSpróbuj później.'}</div>
          <div style={{ height: 15 }} />
          <DefaultAppButton label="Zamknij" onTap={close} />
        </div>
      </div>
    );
  }
  return (
    <div className="upload-image-form" data-stage={stage}>
      <div className="upload-image-box">
        <img src={path} alt="Wybrane zdjęcie" />
      </div>
      <div style={{ height: 10 }} />
      <label className="field-label" htmlFor="upload-caption">
        Podpis pod zdjęciem
      </label>
      <div className="text-field">
        <input id="upload-caption" value={caption} maxLength={200} autoCapitalize="sentences" inputMode="text" onChange={(e) => setCaption(e.target.value)} />
      </div>
      <div className="field-helper">
        <span className="field-counter">{caption.length}/200</span>
      </div>
      <div style={{ height: 10 }} />
      <DefaultAppButton label="Dodaj zdjęcie" onTap={() => void start()} />
      <div style={{ height: 10 }} />
      <DefaultAppButton label="Anuluj" reverseColor onTap={close} />
    </div>
  );
}
