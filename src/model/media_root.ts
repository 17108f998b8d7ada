import { serviceHost } from './service_host';

// Root of the media server; Config replaces the source once the server
// settings are known (the settings may move the media root elsewhere).
let source: () => string = () => `https://${serviceHost()}/m/`;

export function mediaRoot(): string {
  return source();
}

export function setMediaRootSource(next: () => string): void {
  source = next;
}

/** Address of a scaled picture: width or height 0 leaves it to the server, crop 1 cuts a square. */
export function mediaUrl(id: string, width: number, height = 0, crop = 0): string {
  return `${mediaRoot()}${id},${width},${height},${crop},0.webp`;
}
