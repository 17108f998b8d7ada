/// <reference lib="webworker" />
// The append worker: keeps one synchronous access handle per file of the origin-private file
// system and writes each line at the end, then flushes, so an append costs the line and is on disk
// when it is answered. (A writable stream with keepExistingData copies the whole file per append.)
// Requests are answered strictly one at a time, in the order they arrive.
import { appendBytes, endsInsideLine, NEWLINE } from './files_append';
import type { AppendReply, AppendRequest } from './files_append_web';

const handles = new Map<string, FileSystemSyncAccessHandle>();
/** Per open file: whether it ends inside a line; known after the first look at its last byte. */
const torn = new Map<string, boolean>();

function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) throw new TypeError(`not a file path: ${path}`);
  return parts;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const name = parts.pop() as string;
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir.getFileHandle(name, { create });
}

async function accessHandle(path: string, create: boolean): Promise<FileSystemSyncAccessHandle | null> {
  const open = handles.get(path);
  if (open) return open;
  let file: FileSystemFileHandle;
  try {
    file = await fileHandle(path, create);
  } catch (e) {
    if (!create && e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return null;
    throw e;
  }
  // The page that held the handle before a crash may need a moment to let go of it.
  for (let attempt = 0; ; attempt++) {
    try {
      const handle = await file.createSyncAccessHandle();
      handles.set(path, handle);
      return handle;
    } catch (e) {
      if (attempt >= 20 || !(e instanceof DOMException) || e.name !== 'NoModificationAllowedError') throw e;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

function endsTorn(path: string, handle: FileSystemSyncAccessHandle): boolean {
  let known = torn.get(path);
  if (known === undefined) {
    const size = handle.getSize();
    const last = new Uint8Array(1);
    if (size > 0) handle.read(last, { at: size - 1 });
    known = endsInsideLine(size, size > 0 ? last[0] : undefined);
  }
  return known;
}

async function serve(request: AppendRequest): Promise<AppendReply> {
  const { id, path } = request;
  switch (request.op) {
    case 'append': {
      const handle = (await accessHandle(path, true)) as FileSystemSyncAccessHandle;
      const wasTorn = endsTorn(path, handle);
      const bytes = appendBytes(request.line, wasTorn);
      // Until this append is known whole, the file may end inside a line.
      torn.delete(path);
      const at = handle.getSize();
      const written = handle.write(bytes, { at });
      handle.flush();
      if (written !== bytes.length) throw new DOMException(`wrote ${written} of ${bytes.length} bytes`, 'QuotaExceededError');
      torn.set(path, bytes.length > 0 ? bytes[bytes.length - 1] !== NEWLINE : wasTorn);
      return { id, ok: true };
    }
    case 'read': {
      const handle = await accessHandle(path, false);
      if (!handle) return { id, ok: true, bytes: null };
      const bytes = new Uint8Array(handle.getSize());
      handle.read(bytes, { at: 0 });
      return { id, ok: true, bytes };
    }
    case 'truncate': {
      const handle = (await accessHandle(path, true)) as FileSystemSyncAccessHandle;
      handle.truncate(0);
      handle.flush();
      torn.set(path, false);
      return { id, ok: true };
    }
  }
}

let tail: Promise<void> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<AppendRequest>) => {
  const request = event.data;
  tail = tail.then(async () => {
    let reply: AppendReply;
    try {
      reply = await serve(request);
    } catch (e) {
      const name = e instanceof DOMException || e instanceof Error ? e.name : '';
      reply = { id: request.id, ok: false, name, error: e instanceof Error ? e.message : String(e) };
    }
    const transfer = reply.ok && reply.bytes ? [reply.bytes.buffer] : [];
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply, transfer);
  });
});
