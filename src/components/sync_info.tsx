import { Spinner } from './spinner';

/** The banner the own profile shows above its routes while a saved hike is being uploaded. */
export function SyncInfo() {
  return (
    <div className="sync-info" role="status" data-testid="sync-info" style={{ background: '#FFFFFF', display: 'flex', alignItems: 'center' }}>
      <span style={{ padding: 8, display: 'inline-flex' }}>
        <Spinner size={15} strokeWidth={2} label="Synchronizacja" />
      </span>
      <span>Trwa synchronizowanie zapisanej trasy</span>
    </div>
  );
}
