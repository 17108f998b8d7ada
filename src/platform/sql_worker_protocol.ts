import { SqlError, type SqlDatabase, type SqlOpener, type SqlRow, type SqlValue } from './sql';

/**
 * The messages between the page and the database worker. Each database file has one worker for
 * the whole run, holding at most one connection; it answers requests strictly in the order they
 * arrive, one at a time, so the page may post statements without waiting and still have them run
 * in the order they were issued.
 */
export type SqlRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'execute'; sql: string; args: SqlValue[] }
  | { id: number; op: 'select'; sql: string; args: SqlValue[] }
  | { id: number; op: 'userVersion' }
  | { id: number; op: 'setUserVersion'; version: number }
  | { id: number; op: 'close' }
  | { id: number; op: 'remove'; fileName: string };

export type SqlReply =
  | { id: number; ok: true; rows?: SqlRow[]; version?: number }
  | { id: number; ok: false; error: string; code?: number };

/** What both a Worker (page side) and the worker's global scope offer. */
export interface SqlPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

type Pending = { resolve: (reply: SqlReply & { ok: true }) => void; reject: (error: SqlError) => void };

/** Page side: one opened connection, spoken over the file's worker. */
class WorkerSqlDatabase implements SqlDatabase {
  private closed = false;

  constructor(private readonly client: SqlWorkerClient) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.send({ op: 'execute', sql, args: [...args] });
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.send({ op: 'select', sql, args: [...args] })).rows ?? [];
  }

  async userVersion(): Promise<number> {
    return (await this.send({ op: 'userVersion' })).version ?? 0;
  }

  async setUserVersion(version: number): Promise<void> {
    await this.send({ op: 'setUserVersion', version });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.client.send({ op: 'close' });
  }

  // The worker outlives this connection: a closed one must not reach the file's next connection.
  private send(body: RequestBody): Promise<SqlReply & { ok: true }> {
    if (this.closed) return Promise.reject(new SqlError('database is closed'));
    return this.client.send(body);
  }
}

type RequestBody = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, 'id'> : never) : never;

export class SqlWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: SqlError | null = null;

  constructor(private readonly port: SqlPort) {
    port.addEventListener('message', (event) => this.receive(event.data));
  }

  /** The worker died or could not load: every waiting and later request fails with this. */
  fail(error: SqlError): void {
    this.broken ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  send(body: RequestBody): Promise<SqlReply & { ok: true }> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.port.postMessage({ ...body, id });
      } catch (error) {
        this.pending.delete(id);
        reject(new SqlError(error instanceof Error ? error.message : String(error)));
      }
    });
  }

  private receive(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const reply = data as SqlReply;
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(new SqlError(reply.error, typeof reply.code === 'number' ? reply.code : null));
  }
}

/**
 * An opener whose databases live behind workers; `connect` starts the worker of one file. A file
 * gets one worker for the run, made at its first use and kept across closes, failed opens and
 * removals: the worker holds the file system's handles, which another worker could not get while
 * it lives.
 */
export function workerSqlOpener(connect: () => SqlWorkerClient): SqlOpener {
  const clients = new Map<string, SqlWorkerClient>();
  const clientOf = (fileName: string): SqlWorkerClient => {
    let client = clients.get(fileName);
    if (!client) {
      client = connect();
      clients.set(fileName, client);
    }
    return client;
  };
  return {
    async open(fileName: string): Promise<SqlDatabase> {
      const client = clientOf(fileName);
      await client.send({ op: 'open', fileName });
      return new WorkerSqlDatabase(client);
    },
    async remove(fileName: string): Promise<void> {
      await clientOf(fileName).send({ op: 'remove', fileName });
    },
    prepare(fileName: string): void {
      clientOf(fileName);
    },
  };
}

/**
 * Worker side: answers the requests on `port` with the files of `opener`, one request at a time in
 * arrival order (opening the engine is asynchronous, so requests queue behind it).
 */
export function serveSqlRequests(port: SqlPort, opener: SqlOpener): void {
  let db: SqlDatabase | null = null;
  let tail: Promise<void> = Promise.resolve();

  const closeOpen = async (): Promise<void> => {
    const closing = db;
    db = null;
    await closing?.close();
  };

  const handle = async (request: SqlRequest): Promise<SqlReply> => {
    if (request.op === 'open') {
      db ??= await opener.open(request.fileName);
      return { id: request.id, ok: true };
    }
    if (request.op === 'remove') {
      await closeOpen();
      await opener.remove(request.fileName);
      return { id: request.id, ok: true };
    }
    if (!db) throw new SqlError('database is not open');
    switch (request.op) {
      case 'execute':
        await db.execute(request.sql, request.args);
        return { id: request.id, ok: true };
      case 'select':
        return { id: request.id, ok: true, rows: await db.select(request.sql, request.args) };
      case 'userVersion':
        return { id: request.id, ok: true, version: await db.userVersion() };
      case 'setUserVersion':
        await db.setUserVersion(request.version);
        return { id: request.id, ok: true };
      case 'close':
        await closeOpen();
        return { id: request.id, ok: true };
    }
  };

  port.addEventListener('message', (event: MessageEvent) => {
    const request = event.data as SqlRequest;
    tail = tail.then(async () => {
      let reply: SqlReply;
      try {
        reply = await handle(request);
      } catch (error) {
        const code = error instanceof SqlError ? error.code : null;
        reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error), ...(code === null ? {} : { code }) };
      }
      port.postMessage(reply);
    });
  });
}
