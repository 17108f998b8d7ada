/*
 * Shows whether a row survives in the local database: it reads a fixed row on mount, and the
 * button overwrites that row with a new time stamp. Because both use the same id, opening the page
 * again shows the last value written.
 */
import { useEffect, useState } from 'react';
import { ApiCacheItem, ApiCacheItemsService } from '../services/api_cache_items_service';

const PROBE_ID = 'dev-db-probe';
const PROBE_GROUP = 'dev';

type Status = 'czytanie' | 'gotowe' | 'zapisano' | 'błąd';

/** A probe of the local database: reads one row on entry and writes a new value on request. */
export default function DevDbScreen() {
  const [value, setValue] = useState<string | null>(null);
  const [status, setStatus] = useState<Status>('czytanie');
  const [error, setError] = useState('');

  useEffect(() => {
    // Cleared on leaving, so a read that ends later no longer touches the state.
    let live = true;
    ApiCacheItemsService.getById(PROBE_ID).then(
      (item) => {
        if (!live) return;
        // The row holds JSON text, the counterpart of the `JSON.stringify` in `write`; a missing
        // row gives null, shown as "brak".
        setValue(item ? (JSON.parse(item.cacheValue) as string) : null);
        setStatus('gotowe');
      },
      (e: unknown) => {
        if (!live) return;
        setError(String(e));
        setStatus('błąd');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // The new value appears only after the database accepted it, so a failure keeps the old one on
  // screen. The button is disabled during the first read, which therefore cannot overwrite a newer
  // value.
  const write = async () => {
    const next = `zapis ${new Date().toISOString()}`;
    try {
      await ApiCacheItemsService.add(new ApiCacheItem(PROBE_ID, 'dev', PROBE_GROUP, null, JSON.stringify(next)));
      setValue(next);
      setStatus('zapisano');
    } catch (e) {
      setError(String(e));
      setStatus('błąd');
    }
  };

  return (
    <div style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>Baza danych</h1>
      <p>
        Stan: <span data-testid="dev-db-status">{status}</span>
      </p>
      <p>
        Wartość: <span data-testid="dev-db-value">{value ?? 'brak'}</span>
      </p>
      {error && <p data-testid="dev-db-error">{error}</p>}
      <button type="button" data-testid="dev-db-write" disabled={status === 'czytanie'} onClick={() => void write()}>
        Zapisz nową wartość
      </button>
    </div>
  );
}
