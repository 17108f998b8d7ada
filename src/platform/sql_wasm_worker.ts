/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlDatabase, type SqlOpener } from './sql';
import { toSqlError, WasmSqlDatabase } from './sql_wasm';
import { serveSqlRequests, type SqlPort } from './sql_worker_protocol';

// The database worker: SQLite on the "opfs-sahpool" file system, which keeps the file in the
// origin-private file system and needs neither SharedArrayBuffer nor cross-origin isolation.
let engine: Promise<Sqlite3Static> | null = null;

// A failed start (the handles held elsewhere for a moment) keeps the files, and the next open
// tries again instead of answering the same failure for the rest of the run. The package's types
// do not list the second option yet.
const POOL_OPTIONS: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean } = {
  name: 'opfs-sahpool',
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

async function filePool(): Promise<SAHPoolUtil> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  return sqlite3
    .installOpfsSAHPoolVfs(POOL_OPTIONS)
    .catch((error: unknown) => {
      throw new SqlError(`private file system unavailable: ${error instanceof Error ? error.message : String(error)}`);
    });
}

const poolFiles = {
  async open(fileName: string): Promise<SqlDatabase> {
    const pool = await filePool();
    try {
      return new WasmSqlDatabase(new pool.OpfsSAHPoolDb(`/${fileName}`));
    } catch (error) {
      throw toSqlError(error);
    }
  },
  async remove(fileName: string): Promise<void> {
    const pool = await filePool();
    // A journal left beside a deleted file would be played back into the new one.
    for (const suffix of ['', '-journal', '-wal']) pool.unlink(`/${fileName}${suffix}`);
  },
} satisfies SqlOpener;

serveSqlRequests(self as unknown as SqlPort, poolFiles);
// The engine (the wasm: fetched, compiled, instantiated) loads as soon as the worker runs, while
// the page still starts; the first statement then finds it ready. A failure shows at that statement.
engine = sqlite3InitModule();
engine.catch(() => {
  engine = null;
});
