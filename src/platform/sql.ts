/**
 * The SQL seam: one small contract over SQLite, served in the app by a Web Worker that holds the
 * database on the origin-private file system, and in Node tests by the same SQLite build in memory.
 *
 * Every statement takes its values as bound arguments; callers never join outside text into SQL.
 */

/** A value that can be bound to a statement or read from a row. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlDatabase {
  /** Runs one statement that returns no rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs one query and gives its rows as objects keyed by column name. */
  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The schema version kept in the file's header ("PRAGMA user_version"); 0 for a new file. */
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface SqlOpener {
  /** Opens (creating when missing) the database file of that name in the app's private storage. */
  open(fileName: string): Promise<SqlDatabase>;
  /**
   * Deletes the database file of that name with its journal, so the next open makes a new one;
   * a missing file is no error. Closes the file first when it is open.
   */
  remove(fileName: string): Promise<void>;
  /** Starts what opening that file will need (a worker, the engine), without opening it. */
  prepare?(fileName: string): void;
}

/** A failure reported by SQLite, carried as a value across the worker boundary. */
export class SqlError extends Error {
  constructor(
    message: string,
    /** SQLite's result code when SQLite gave one (an extended code keeps the primary one in its low byte). */
    readonly code: number | null = null,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** The failure says the file is not a database, or a damaged one: nothing read from it can be trusted. */
export function isUnreadableFile(error: unknown): boolean {
  if (!(error instanceof SqlError) || error.code === null) return false;
  const primary = error.code & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

/** The statement that sets the schema version; a pragma takes no bound argument, so the number is checked. */
export function userVersionStatement(version: number): string {
  if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new SqlError(`bad schema version: ${String(version)}`);
  }
  return `PRAGMA user_version = ${version}`;
}
