// The service's host name. Config owns the real value; it points this at
// itself once loaded, so the records and links need not import Config.
let host = 'gorvik.pl';

export function serviceHost(): string {
  return host;
}

export function setServiceHost(value: string): void {
  host = value;
}
