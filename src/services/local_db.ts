import { isUnreadableFile, type SqlDatabase, type SqlOpener } from '../platform/sql';
import { webSqlOpener } from '../platform/sql_web';

export const DB_FILE_NAME = 'test.db';
export const DB_SCHEMA_VERSION = 9;

// Each step may find its table already there: a file can hold the tables with an older version
// number, and it opens all the same.
const CREATE_RECORD_TRACK_ITEM =
  'CREATE TABLE IF NOT EXISTS recordtrackitem (timestamp INTEGER PRIMARY KEY, latitude REAL NOT NULL, longitude REAL NOT NULL, altitude REAL DEFAULT 0, distance REAL DEFAULT 0)';
const CREATE_CACHE_ITEMS =
  'CREATE TABLE IF NOT EXISTS cacheitems (cacheId TEXT PRIMARY KEY, cacheType TEXT, cacheGroup TEXT, cacheExpire INTEGER, cacheValue TEXT)';
const CREATE_CACHE_GROUP_INDEX = 'CREATE INDEX IF NOT EXISTS index_cacheitems_group ON cacheitems (cacheGroup)';

/**
 * The app's one SQLite database: the response cache's table and a legacy table kept in the schema.
 *
 * Everything goes through one queue, so statements run one at a time in the order they were
 * issued, whoever issues them: an unawaited group expiry started before a read always runs before
 * that read. The first statement waits for the opening, which happens inside the queue too.
 *
 * The file holds nothing but stored answers, so a file SQLite calls damaged or not a database is
 * deleted and made anew: at the opening, or when a statement meets the damage, which then runs
 * once more on the new file.
 */
export class LocalDb {
  private static current: LocalDb | null = null;

  /** The process-wide database; the app's runs on the database worker. */
  static get instance(): LocalDb {
    LocalDb.current ??= new LocalDb(webSqlOpener);
    return LocalDb.current;
  }

  /** Puts another database in place of the process-wide one (tests, and hosts without workers). */
  static setInstance(db: LocalDb): void {
    LocalDb.current = db;
  }

  private connection: SqlDatabase | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly queued: SqlDatabase = {
    execute: (sql, args) => this.run((db) => db.execute(sql, args)),
    select: (sql, args) => this.run((db) => db.select(sql, args)),
    userVersion: () => this.run((db) => db.userVersion()),
    setUserVersion: (version) => this.run((db) => db.setUserVersion(version)),
    close: () => this.close(),
  };

  constructor(private readonly opener: SqlOpener) {}

  /** The open database, opened on first use; every use gets the same connection. */
  get database(): Promise<SqlDatabase> {
    return this.enqueue(() => this.connect()).then(() => this.queued);
  }

  /**
   * The same database, usable at once without waiting for the opening. Services issue their
   * statements here so that the order of calls is the order of execution.
   */
  get statements(): SqlDatabase {
    return this.queued;
  }

  /**
   * Starts the database worker and its engine now, without opening the file: the app calls it
   * first thing, so the worker's script and the wasm load while the page starts.
   */
  warmUp(): void {
    try {
      this.opener.prepare?.(DB_FILE_NAME);
    } catch {
      // The first statement tries again and reports the failure.
    }
  }

  /** Closes the connection; the next statement opens the file again. */
  close(): Promise<void> {
    return this.enqueue(async () => {
      const db = this.connection;
      this.connection = null;
      await db?.close();
    }).catch(() => undefined);
  }

  private run<T>(statement: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const db = await this.connect();
      try {
        return await statement(db);
      } catch (error) {
        if (!isUnreadableFile(error)) throw error;
        await this.makeAnew(error);
        return statement(await this.connect());
      }
    });
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** The connection, opening the file when there is none; a file that failed to open is tried again by the next statement. */
  private async connect(): Promise<SqlDatabase> {
    if (this.connection) return this.connection;
    let db: SqlDatabase;
    try {
      db = await this.openFile();
    } catch (error) {
      if (!isUnreadableFile(error)) throw error;
      await this.makeAnew(error);
      db = await this.openFile();
    }
    this.connection = db;
    return db;
  }

  private async makeAnew(cause: unknown): Promise<void> {
    console.warn(`LocalDb: ${DB_FILE_NAME} is unreadable (${cause instanceof Error ? cause.message : String(cause)}); it is made anew`);
    const db = this.connection;
    this.connection = null;
    await db?.close().catch(() => undefined);
    await this.opener.remove(DB_FILE_NAME);
  }

  private async openFile(): Promise<SqlDatabase> {
    const db = await this.opener.open(DB_FILE_NAME);
    try {
      const version = await db.userVersion();
      if (version === 0) {
        await migrate(db, [CREATE_RECORD_TRACK_ITEM, CREATE_CACHE_ITEMS, CREATE_CACHE_GROUP_INDEX]);
      } else if (version < DB_SCHEMA_VERSION) {
        await migrate(db, [CREATE_CACHE_ITEMS, CREATE_CACHE_GROUP_INDEX]);
      }
      // A file from a newer build (above our version) is used as it is.
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }
}

/** Runs the statements and the version bump as one transaction: a failure leaves the file unchanged. */
async function migrate(db: SqlDatabase, statements: readonly string[]): Promise<void> {
  await db.execute('BEGIN');
  try {
    for (const statement of statements) await db.execute(statement);
    await db.setUserVersion(DB_SCHEMA_VERSION);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

