import { useCallback, useEffect, useRef, useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { Icon, Icons } from '../components/icons';
import { Colors } from '../helpers/colors';
import { baseName, parentOf, type DirEntry } from '../platform/files';
import { DocumentDirectoryService } from '../services/documentDirectoryService';
import { ShellPage } from './shell_page';
import './admin_dev_screens.css';

interface Shown {
  dir: string;
  entries: readonly DirEntry[];
}

/** The app's documents directory, folder by folder; files are listed and not opened. */
export function DevFileBrowser() {
  useAnalyticsServiceMixIn(() => '/dev-file-browser');
  const [root, setRoot] = useState<string | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  // Only the newest listing may land: an older one answering late would show the wrong folder.
  const asked = useRef(0);

  const goTo = useCallback(async (dir: string) => {
    console.log(`[DevFileBrowser] ${dir}`);
    const ticket = ++asked.current;
    let entries: DirEntry[] | null;
    try {
      entries = await DocumentDirectoryService.files.list(dir);
    } catch {
      entries = null;
    }
    // A folder that cannot be listed leaves the screen as it was.
    if (entries === null || ticket !== asked.current) return;
    setShown({ dir, entries });
  }, []);

  useEffect(() => {
    let live = true;
    void (async () => {
      const dir = (await DocumentDirectoryService.files.documentsDirectory()).replace(/(.)\/+$/, '$1');
      if (!live) return;
      setRoot(dir);
      await goTo(dir);
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [goTo]);

  const current = shown?.dir ?? null;
  const atRoot = current === null || current === root;
  const up = () => {
    if (!atRoot && current !== null) void goTo(parentOf(current));
  };
  const open = (entry: DirEntry) => {
    if (entry.kind === 'directory' && current !== null) void goTo(current === '/' ? `/${entry.name}` : `${current}/${entry.name}`);
  };

  return (
    <ShellPage title={atRoot ? 'Pliki' : baseName(current)} back flush testId="dev-file-browser">
      <ul className="dev-file-list dev-fill" data-testid="dev-file-list">
        <li>
          <button type="button" className="dev-file-row" onClick={up}>
            <Icon icon={Icons.folder} size={24} color={Colors.black54} />
            <span className="dev-file-name">...</span>
          </button>
        </li>
        {shown?.entries.map((entry) => (
          <li key={`${entry.kind}:${entry.name}`}>
            <button type="button" className="dev-file-row" data-kind={entry.kind} onClick={() => open(entry)}>
              <Icon icon={entry.kind === 'file' ? Icons.document : Icons.folder} size={24} color={Colors.black54} />
              <span className="dev-file-name">{entry.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </ShellPage>
  );
}
