import type { SqlDatabase, SqlOpener, SqlRow, SqlValue } from '../platform/sql';
import { webSqlOpener } from '../platform/sql_web';

export const DB_FILE_NAME = 'test.db';
export const DB_SCHEMA_VERSION = 9;

const CREATE_RECORD_TRACK_ITEM =
  'CREATE TABLE recordtrackitem (timestamp INTEGER PRIMARY KEY, latitude REAL NOT NULL, longitude REAL NOT NULL, altitude REAL DEFAULT 0, distance REAL DEFAULT 0)';
const CREATE_CACHE_ITEMS =
  'CREATE TABLE cacheitems (cacheId TEXT PRIMARY KEY, cacheType TEXT, cacheGroup TEXT, cacheExpire INTEGER, cacheValue TEXT)';
const CREATE_CACHE_GROUP_INDEX = 'CREATE INDEX index_cacheitems_group ON cacheitems (cacheGroup)';

/**
 * Statements go through here, so they run one at a time in the order they were issued, whoever
 * issues them: an unawaited group expiry started before a read always runs before that read.
 * The first statement waits for the opening.
 */
class StatementQueue implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly connect: () => Promise<SqlDatabase>) {}

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.enqueue((db) => db.execute(sql, args));
  }

  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.enqueue((db) => db.select(sql, args));
  }

  userVersion(): Promise<number> {
    return this.enqueue((db) => db.userVersion());
  }

  setUserVersion(version: number): Promise<void> {
    return this.enqueue((db) => db.setUserVersion(version));
  }

  close(): Promise<void> {
    return this.enqueue((db) => db.close());
  }

  enqueue<T>(run: (db: SqlDatabase) => Promise<T>, connect: () => Promise<SqlDatabase> = this.connect): Promise<T> {
    const result = this.tail.then(() => connect()).then(run);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The app's one SQLite database: the response cache's table and a legacy table kept in the schema. */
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

  private opening: Promise<SqlDatabase> | null = null;
  private readonly queue: StatementQueue;

  constructor(private readonly opener: SqlOpener) {
    this.queue = new StatementQueue(() => this.connection());
  }

  /** The open database, opened on first use; every use gets the same connection. */
  get database(): Promise<SqlDatabase> {
    return this.connection().then(() => this.queue);
  }

  /**
   * The same database, usable at once without waiting for the opening. Services issue their
   * statements here so that the order of calls is the order of execution.
   */
  get statements(): SqlDatabase {
    return this.queue;
  }

  /** Closes the connection; the next statement opens the file again. */
  async close(): Promise<void> {
    const opening = this.opening;
    if (!opening) return;
    this.opening = null;
    await this.queue.enqueue((db) => db.close(), () => opening).catch(() => undefined);
  }

  private connection(): Promise<SqlDatabase> {
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      // A file that could not be opened is tried again by the next statement.
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  private async open(): Promise<SqlDatabase> {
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
