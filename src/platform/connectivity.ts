import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Online/offline state of the device (what the system says, not whether the service answers). */
export interface Connectivity {
  current(): Promise<ConnectionKind>;
  listen(onChange: (kind: ConnectionKind) => void): () => void;
}

function kindOf(status: { connected: boolean; connectionType: string }): ConnectionKind {
  if (!status.connected) return 'none';
  return status.connectionType === 'wifi' || status.connectionType === 'cellular' ? status.connectionType : 'unknown';
}

/** Capacitor's Network plugin; in the browser it follows navigator.onLine. */
export const capacitorConnectivity = {
  async current(): Promise<ConnectionKind> {
    return kindOf(await Network.getStatus());
  },
  listen(onChange: (kind: ConnectionKind) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => onChange(kindOf(s)));
    return () => void handle.then((h) => h.remove());
  },
} satisfies Connectivity;

/**
 * The browser's own online and offline events, which the plugin's web code follows too; read
 * directly, so the first screen waits for no plugin chunk. A browser does not say what kind of
 * connection it has.
 */
export const browserConnectivity = {
  current(): Promise<ConnectionKind> {
    return Promise.resolve(navigator.onLine ? 'unknown' : 'none');
  },
  listen(onChange: (kind: ConnectionKind) => void): () => void {
    const online = () => onChange('unknown');
    const offline = () => onChange('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies Connectivity;
