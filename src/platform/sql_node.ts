import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlOpener } from './sql';
import { toSqlError, WasmSqlDatabase } from './sql_wasm';

let engine: Promise<Sqlite3Static> | null = null;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/**
 * The Node form of the seam: the app's own SQLite build, in memory. Each open gives a new, empty
 * database (the package cannot reach files under Node, and tests want a clean one anyway).
 */
export const memorySqlOpener = {
  async open(_fileName: string): Promise<SqlDatabase> {
    const sqlite3 = await loadEngine();
    return new WasmSqlDatabase(new sqlite3.oo1.DB(':memory:', 'c'));
  },
  async remove(_fileName: string): Promise<void> {
    // Nothing outlives its connection here.
  },
} satisfies SqlOpener;

let folders = 0;

/** Files that outlive their connection, for tests that reopen a file or hand in its bytes. */
export interface SqlFileOpener extends SqlOpener {
  /** Puts these bytes in place of the file, as if another program had written it. */
  writeFile(fileName: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of a closed, readable file. */
  readFile(fileName: string): Promise<Uint8Array>;
}

/**
 * Real files for the same SQLite build: the engine's own in-memory file system under Node, read
 * and written through SQLite's ordinary file layer, so damaged bytes meet the real pager. Files
 * live until the process ends; each opener has a folder of its own.
 */
export function memoryFileSqlOpener(): SqlFileOpener {
  const prefix = `/gorvik-${++folders}-`;
  const pathOf = (fileName: string) => `${prefix}${fileName}`;
  return {
    async open(fileName) {
      const sqlite3 = await loadEngine();
      try {
        return new WasmSqlDatabase(new sqlite3.oo1.DB(pathOf(fileName), 'c'));
      } catch (error) {
        throw toSqlError(error);
      }
    },
    async remove(fileName) {
      const sqlite3 = await loadEngine();
      // This file system offers SQLite no public delete; an empty file is a new database to it, and
      // an empty journal is never played back.
      for (const suffix of ['', '-journal', '-wal']) sqlite3.capi.sqlite3_js_posix_create_file(pathOf(fileName) + suffix, new Uint8Array(0));
    },
    async writeFile(fileName, bytes) {
      const sqlite3 = await loadEngine();
      sqlite3.capi.sqlite3_js_posix_create_file(pathOf(fileName), bytes);
    },
    async readFile(fileName) {
      const sqlite3 = await loadEngine();
      const db = new sqlite3.oo1.DB(pathOf(fileName), 'r');
      try {
        return sqlite3.capi.sqlite3_js_db_export(db);
      } finally {
        db.close();
      }
    },
  };
}
