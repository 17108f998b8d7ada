/*
 * Drives the offline tile-set storage by hand and shows what is on disk after each step. On mount
 * it sets the API root, initializes the document directory and loads the first view. Installing
 * and removing then go through DocumentDirectoryService and end in the same `reload`, which
 * rebuilds the set list and the probe image from the service. The status is written after that
 * reload, so an outcome appears together with the state it led to.
 */
import { useCallback, useEffect, useState } from 'react';
import { MapTile } from '../model/map_tile';
import { Api } from '../services/api';
import { DocumentDirectoryService } from '../services/documentDirectoryService';

type SetRow = { key: string; version: number; zooms: number[] };
type Status = 'start' | 'gotowe' | 'pobieranie' | 'zainstalowano' | 'odrzucono' | 'usunięto' | 'błąd';

/**
 * The two tiles must stay related: the probe lies inside the area of the set. Two zoom levels
 * down, tile 2275/1422 covers x 9100 to 9103 and y 5688 to 5691, and the probe is 9100/5690.
 */
const SET_TILE = new MapTile(2275, 1422, 12);
// A tile of the set at a deeper zoom, shown from the installed files.
const PROBE_TILE = new MapTile(9100, 5690, 14);

/**
 * Callers append a relative path directly, so a configured root has to end with a slash, as the
 * same-origin one does.
 */
function standinApiRoot(): string {
  return __STANDIN_API_ROOT__ === 'same-origin' ? `${location.origin}/api/` : __STANDIN_API_ROOT__;
}

/** A probe of the offline tile-set files: installs one set from the stand-in, lists the sets, shows a tile, removes the set. */
export default function DevTilesScreen() {
  const [status, setStatus] = useState<Status>('start');
  const [sets, setSets] = useState<SetRow[]>([]);
  const [image, setImage] = useState<string | null>(null);
  const [error, setError] = useState('');

  // The empty dependency list keeps this function's identity stable; the mount effect depends on
  // it and would otherwise initialize again after every render.
  const reload = useCallback(async () => {
    const map = await DocumentDirectoryService.mapTilesCacheSetsVersionMap();
    // Zooms are copied before sorting, so the installed set's own list is not reordered. The
    // numeric comparison matters because the default sort compares text and would put 10 before 9.
    setSets(
      [...map].map(([key, version]) => ({
        key,
        version,
        zooms: [...(DocumentDirectoryService.installedSetFor(MapTile.fromZXYString(key))?.zooms ?? [])].sort((a, b) => a - b),
      })),
    );
    // With no installed file for the probe tile the bytes are null, which takes the image off the
    // page, for instance after its set is removed.
    const bytes = DocumentDirectoryService.hasTile(PROBE_TILE)
      ? await DocumentDirectoryService.files.readBytes(DocumentDirectoryService.mapTileCacheFile(PROBE_TILE))
      : null;
    // The updater receives the URL currently shown, which this once-created callback could not
    // read from `image`. Revoking it lets the browser release the old blob; without that each
    // reload would keep another one alive.
    setImage((old) => {
      if (old) URL.revokeObjectURL(old);
      return bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' })) : null;
    });
  }, []);

  // The API root is set before any button is enabled. The last `then` handles a failure of either
  // initialization or the first reload, and both show the error text.
  useEffect(() => {
    Api.instance.setApiRoot(standinApiRoot());
    DocumentDirectoryService.initialize()
      .then(reload)
      .then(
        () => setStatus('gotowe'),
        (e: unknown) => {
          setError(String(e));
          setStatus('błąd');
        },
      );
  }, [reload]);

  // The status stays 'pobieranie' through the reload too, so the buttons remain disabled until the
  // list matches the files. A false answer from the download reads 'odrzucono'.
  const install = async (path: string, version = 5) => {
    setStatus('pobieranie');
    const ok = await DocumentDirectoryService.downloadTileCacheSet(`${standinApiRoot()}offline/tiles/${path}`, SET_TILE, version);
    await reload();
    setStatus(ok ? 'zainstalowano' : 'odrzucono');
  };

  const remove = async (key: string) => {
    const ok = await DocumentDirectoryService.deleteMapTileSet(MapTile.fromZXYString(key));
    await reload();
    setStatus(ok ? 'usunięto' : 'błąd');
  };

  // Buttons are blocked before the directory is ready and during a download; a finished outcome,
  // good or bad, enables them again.
  const busy = status === 'start' || status === 'pobieranie';
  return (
    <div style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>Mapy offline: pliki</h1>
      <p>
        Stan: <span data-testid="dev-tiles-status">{status}</span>
      </p>
      {error && <p data-testid="dev-tiles-error">{error}</p>}
      <button type="button" data-testid="dev-tiles-install" disabled={busy} onClick={() => void install(`sets/${SET_TILE.key}.tar`)}>
        Pobierz zestaw {SET_TILE.key}
      </button>{' '}
      <button type="button" data-testid="dev-tiles-update" disabled={busy} onClick={() => void install(`sets/${SET_TILE.key}.tar`, 6)}>
        Aktualizuj do wersji 6
      </button>{' '}
      <button type="button" data-testid="dev-tiles-install-hostile" disabled={busy} onClick={() => void install('hostile/traversal.tar')}>
        Pobierz złośliwe archiwum
      </button>{' '}
      <button type="button" data-testid="dev-tiles-install-empty" disabled={busy} onClick={() => void install('hostile/empty.tar', 7)}>
        Pobierz puste archiwum
      </button>
      <ul data-testid="dev-tiles-sets">
        {sets.map((set) => (
          <li key={set.key} data-testid="dev-tiles-set">
            <span>{`${set.key} v${set.version} z${set.zooms.join(',')}`}</span>{' '}
            <button type="button" data-testid="dev-tiles-remove" disabled={busy} onClick={() => void remove(set.key)}>
              Usuń
            </button>
          </li>
        ))}
      </ul>
      {image && <img data-testid="dev-tiles-image" src={image} alt={`kafelek ${PROBE_TILE.key}`} width={64} height={64} />}
    </div>
  );
}
