// The one Base64 encoder of the app: photos go to the service as standard padded Base64 text
// (RFC 4648) inside a JSON body.

/** What the pickers hand over for a picture: a file, or its bytes. */
export type ImageSource = Blob | ArrayBuffer | Uint8Array;

// String.fromCharCode takes its arguments on the stack; a whole photo at once overflows it.
const CHUNK = 0x8000;

export function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(text);
}

export async function bytesOf(file: ImageSource): Promise<Uint8Array> {
  if (file instanceof Uint8Array) return file;
  if (file instanceof ArrayBuffer) return new Uint8Array(file);
  return new Uint8Array(await file.arrayBuffer());
}

/** The whole file as Base64 text. */
export async function base64OfImage(file: ImageSource): Promise<string> {
  return base64Of(await bytesOf(file));
}
