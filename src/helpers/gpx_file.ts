/*
 * The check a GPX file from the device passes before it is sent. The service reads the points
 * itself, so the app only makes sure the file is text of a sendable size: no XML parse here (the
 * browser's parser refuses undeclared prefixes the service takes, and parsing 12 MB costs more
 * than sending it).
 */

/** Files above this are refused without being read. */
export const MAX_GPX_FILE_BYTES = 50 * 1024 * 1024;

export type GpxFileProblem = 'tooLarge' | 'notText';

export class GpxFileError extends Error {
  constructor(readonly problem: GpxFileProblem) {
    super(problem === 'tooLarge' ? `the GPX file is larger than ${MAX_GPX_FILE_BYTES} bytes` : 'the GPX file is not UTF-8 text');
    this.name = 'GpxFileError';
  }
}

/**
 * Passes for a file that can be sent; a `GpxFileError` for one too large or not UTF-8 (a picture,
 * say). The file itself is what goes out, so its text is decoded only to be checked.
 */
export async function checkGpxFile(file: Blob): Promise<void> {
  await readGpxFile(file);
}

/** The file's text, or a `GpxFileError` for a file too large or not UTF-8. */
export async function readGpxFile(file: Blob): Promise<string> {
  if (file.size > MAX_GPX_FILE_BYTES) throw new GpxFileError('tooLarge');
  const bytes = await file.arrayBuffer();
  // A file that grew between the size check and the read.
  if (bytes.byteLength > MAX_GPX_FILE_BYTES) throw new GpxFileError('tooLarge');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new GpxFileError('notText');
  }
}
