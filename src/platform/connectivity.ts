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
