/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlDatabase } from './sql';
import { WasmSqlDatabase } from './sql_wasm';
import { serveSqlRequests, type SqlPort } from './sql_worker_protocol';

// The database worker: SQLite on the "opfs-sahpool" file system, which keeps the file in the
// origin-private file system and needs neither SharedArrayBuffer nor cross-origin isolation.
async function openFile(fileName: string): Promise<SqlDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' }).catch((error: unknown) => {
    throw new SqlError(`private file system unavailable: ${error instanceof Error ? error.message : String(error)}`);
  });
  return new WasmSqlDatabase(new pool.OpfsSAHPoolDb(`/${fileName}`));
}

serveSqlRequests(self as unknown as SqlPort, openFile);
