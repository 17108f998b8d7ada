/*
 * Links that come as text from the service (a place's website and the like) are opened only when
 * they are web pages. The URL launcher itself also passes tel:, geo:, market:, mailto: and fb:,
 * which a text of the service has no business starting.
 */
import { platform } from '../platform';

/** The address as the browser should get it, or null unless it is an http or https address with a host. */
export function serviceWebLink(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  try {
    const url = new URL(trimmed);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
    return url.href;
  } catch {
    return null;
  }
}

/** Opens a link from the service in the browser; false when it is no web page or could not be opened. */
export async function openServiceLink(text: string | null | undefined): Promise<boolean> {
  const url = serviceWebLink(text);
  if (url === null) return false;
  const launcher = platform.urlLauncher;
  try {
    return (await launcher.canOpen(url)) && (await launcher.open(url));
  } catch {
    return false;
  }
}
