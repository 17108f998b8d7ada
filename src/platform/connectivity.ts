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

// What the browser tells of its connection, read as the plugin's web code reads it.
function browserConnectionKind(): ConnectionKind {
  const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection;
  const type = connection?.type ?? connection?.effectiveType;
  switch (type) {
    case 'bluetooth':
    case 'cellular':
    case 'slow-2g':
    case '2g':
    case '3g':
      return 'cellular';
    case 'none':
      return 'none';
    case 'ethernet':
    case 'wifi':
    case 'wimax':
    case '4g':
      return 'wifi';
    default:
      return 'unknown';
  }
}

/**
 * The browser's own online and offline events, which the plugin's web code follows too; read
 * directly, so the first screen waits for no plugin chunk.
 */
export const browserConnectivity = {
  current(): Promise<ConnectionKind> {
    return Promise.resolve(navigator.onLine ? browserConnectionKind() : 'none');
  },
  listen(onChange: (kind: ConnectionKind) => void): () => void {
    const online = () => onChange(browserConnectionKind());
    const offline = () => onChange('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies Connectivity;
