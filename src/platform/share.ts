import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Paths (file URIs) of files in the cache directory. */
  files?: string[];
}

/** A text handed to other apps as a file of its own (a GPX export). */
export interface TextFile {
  /** The file's name, extension included; cut to what a file system takes (`fitFileName`). */
  name: string;
  text: string;
  /** MIME type, e.g. "application/gpx+xml". */
  type: string;
}

/** The system share sheet. */
export interface ShareSheet {
  canShare(): Promise<boolean>;
  /** Resolves when the sheet closes; a dismissed sheet is not an error. */
  share(content: ShareContent): Promise<void>;
  /** Hands one text file to other apps; a dismissed sheet is not an error, a failed write is. */
  shareTextFile(file: TextFile): Promise<void>;
}

/** File names stop at 255 bytes (ext4, the download folder); a Polish letter takes two. */
export const MAX_FILE_NAME_BYTES = 255;
/** Native writes cross the bridge in pieces no larger than this (as UTF-8). */
export const FILE_PIECE_BYTES = 1024 * 1024;
// Every UTF-16 unit is at most 3 bytes of UTF-8 (a surrogate pair, two units, is 4).
const PIECE_UNITS = Math.floor(FILE_PIECE_BYTES / 3);

const encoder = new TextEncoder();

/**
 * `name` as a single file name of at most `maxBytes` of UTF-8: path separators and control
 * characters become "-", and the part before the last dot is cut (never inside a character) so
 * the extension stays whole.
 */
export function fitFileName(name: string, maxBytes = MAX_FILE_NAME_BYTES): string {
  // eslint-disable-next-line no-control-regex
  let safe = name.replace(/[/\\\u0000-\u001f\u007f]/g, '-');
  if (safe === '.' || safe === '..') safe = '-';
  if (encoder.encode(safe).length <= maxBytes) return safe;
  const dot = safe.lastIndexOf('.');
  const extension = dot > 0 ? safe.slice(dot) : '';
  let budget = maxBytes - encoder.encode(extension).length;
  let stem = '';
  for (const ch of dot > 0 ? safe.slice(0, dot) : safe) {
    const size = encoder.encode(ch).length;
    if (size > budget) break;
    budget -= size;
    stem += ch;
  }
  return stem + extension;
}

/** The text in pieces of at most `units` UTF-16 units, never splitting a surrogate pair. */
export function textPieces(text: string, units = PIECE_UNITS): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + units);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

function dismissed(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  return name === 'AbortError' || /cancel|abort/i.test(message);
}

async function shareQuietly(share: () => Promise<unknown>): Promise<void> {
  try {
    await share();
  } catch (error) {
    if (!dismissed(error)) throw error;
  }
}

/**
 * On the device: the text goes into the cache directory piece by piece (the first write replaces
 * a file of that name), so no large string crosses the bridge at once; the sheet gets that file.
 */
async function shareTextFileNative(file: TextFile): Promise<void> {
  const path = fitFileName(file.name);
  const pieces = textPieces(file.text);
  const { uri } = await Filesystem.writeFile({ path, data: pieces[0] ?? '', directory: Directory.Cache, encoding: Encoding.UTF8 });
  for (const piece of pieces.slice(1)) await Filesystem.appendFile({ path, data: piece, directory: Directory.Cache, encoding: Encoding.UTF8 });
  await shareQuietly(() => Share.share({ files: [uri] }));
}

export const capacitorShare = {
  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  },
  share: (content: ShareContent) => shareQuietly(() => Share.share(content)),
  shareTextFile: shareTextFileNative,
} satisfies ShareSheet;

/** Saves the file through the browser's download, for browsers that cannot share files. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next task; a minute leaves room for a slow one.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** In the browser: the page's own share with the file where it takes files, else a download. */
export const webShare = {
  canShare: capacitorShare.canShare,
  share: capacitorShare.share,
  async shareTextFile(file: TextFile): Promise<void> {
    const shared = new File([file.text], fitFileName(file.name), { type: file.type });
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      await shareQuietly(() => navigator.share({ files: [shared] }));
      return;
    }
    download(shared);
  },
} satisfies ShareSheet;
