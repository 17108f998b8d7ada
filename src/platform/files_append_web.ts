/*
 * Line appends in the origin-private file system, through one worker for the whole run (only a
 * worker may hold the synchronous access handles that write a few bytes at the end of a file and
 * flush them). Paths are those of `webFiles`.
 */
import { filesErrorOf, type LineAppendFiles } from './files_append';
import { FilesError } from './files';

export type AppendRequest =
  | { id: number; op: 'append'; path: string; line: string }
  | { id: number; op: 'read' | 'truncate'; path: string };

export type AppendReply = { id: number; ok: true; bytes?: Uint8Array | null } | { id: number; ok: false; name: string; error: string };

type Body = AppendRequest extends infer R ? (R extends AppendRequest ? Omit<R, 'id'> : never) : never;
type Pending = { resolve: (reply: AppendReply & { ok: true }) => void; reject: (error: FilesError) => void; path: string };

class AppendWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failed: FilesError | null = null;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<AppendReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else waiting.reject(filesErrorOf(reply.name, reply.error, waiting.path));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      // A worker that could not load stays failed: another would fail alike.
      this.failed = new FilesError('io', '', `append worker failed: ${event.message}`);
      for (const [, waiting] of this.pending) waiting.reject(new FilesError('io', waiting.path, this.failed.message));
      this.pending.clear();
    });
  }

  send(body: Body): Promise<AppendReply & { ok: true }> {
    if (this.failed) return Promise.reject(new FilesError('io', body.path, this.failed.message));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, path: body.path });
      this.worker.postMessage({ ...body, id });
    });
  }
}

let client: AppendWorkerClient | null = null;

function worker(): AppendWorkerClient {
  client ??= new AppendWorkerClient(new Worker(new URL('./files_append_worker.ts', import.meta.url), { type: 'module' }));
  return client;
}

export const webAppendFiles = {
  async appendLine(path: string, line: string): Promise<void> {
    await worker().send({ op: 'append', path, line });
  },
  async readAll(path: string): Promise<Uint8Array | null> {
    return (await worker().send({ op: 'read', path })).bytes ?? null;
  },
  async truncate(path: string): Promise<void> {
    await worker().send({ op: 'truncate', path });
  },
} satisfies LineAppendFiles;
