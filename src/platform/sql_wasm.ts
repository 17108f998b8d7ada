import type { Database, PreparedStatement, SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';
import { SqlError, userVersionStatement, type SqlDatabase, type SqlRow, type SqlValue } from './sql';

/**
 * The seam over one connection of the SQLite WebAssembly build. Its calls are synchronous inside,
 * so statements run exactly in the order the methods are called. Used by the worker in the app and
 * directly, in memory, by Node tests.
 */
export class WasmSqlDatabase implements SqlDatabase {
  private closed = false;
  // Preparing costs more than running a small query, and the app repeats a handful of statements.
  private readonly prepared = new Map<string, PreparedStatement>();

  constructor(private readonly db: Database) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this.guard(() => this.run(sql, args, false));
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.guard(() => this.run(sql, args, true));
  }

  async userVersion(): Promise<number> {
    return this.guard(() => Number(this.db.selectValue('PRAGMA user_version') ?? 0));
  }

  async setUserVersion(version: number): Promise<void> {
    const statement = userVersionStatement(version);
    this.guard(() => {
      this.db.exec(statement);
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const statement of this.prepared.values()) statement.finalize();
    this.prepared.clear();
    this.db.close();
  }

  private run(sql: string, args: readonly SqlValue[], wantRows: boolean): SqlRow[] {
    const bind = args.length > 0 ? (args as WasmValue[]) : undefined;
    if (hasSeveralStatements(sql)) {
      // A prepared statement would silently drop all but the first; let the engine run them all.
      if (wantRows) return this.db.selectObjects(sql, bind).map(toRow);
      this.db.exec({ sql, bind });
      return [];
    }
    const statement = this.statement(sql);
    const rows: SqlRow[] = [];
    try {
      if (bind) statement.bind(bind);
      while (statement.step()) if (wantRows) rows.push(toRow(statement.get({}) as Record<string, WasmValue>));
    } finally {
      try {
        statement.reset(true);
      } catch {
        // After a failed step the reset repeats that failure; the statement is usable again all the same.
      }
    }
    return rows;
  }

  private statement(sql: string): PreparedStatement {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      if (this.prepared.size >= MAX_PREPARED) {
        const [oldest, old] = this.prepared.entries().next().value as [string, PreparedStatement];
        this.prepared.delete(oldest);
        old.finalize();
      }
      this.prepared.set(sql, statement);
    }
    return statement;
  }

  private guard<T>(run: () => T): T {
    if (this.closed) throw new SqlError('database is closed');
    try {
      return run();
    } catch (error) {
      throw toSqlError(error);
    }
  }
}

/** The engine's failure as the seam's, keeping SQLite's result code. */
export function toSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return new SqlError(error instanceof Error ? error.message : String(error), typeof code === 'number' ? code : null);
}

const MAX_PREPARED = 32;

function hasSeveralStatements(sql: string): boolean {
  return sql.replace(/[\s;]+$/, '').includes(';');
}

function toRow(raw: Record<string, WasmValue>): SqlRow {
  const row: SqlRow = {};
  for (const [name, value] of Object.entries(raw)) row[name] = toValue(value);
  return row;
}

function toValue(value: WasmValue): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value;
}
