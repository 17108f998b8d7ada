import type { Database, SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';
import { SqlError, userVersionStatement, type SqlDatabase, type SqlRow, type SqlValue } from './sql';

/**
 * The seam over one connection of the SQLite WebAssembly build. Its calls are synchronous inside,
 * so statements run exactly in the order the methods are called. Used by the worker in the app and
 * directly, in memory, by Node tests.
 */
export class WasmSqlDatabase implements SqlDatabase {
  private closed = false;

  constructor(private readonly db: Database) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this.guard(() => {
      this.db.exec({ sql, bind: args.length > 0 ? (args as WasmValue[]) : undefined });
    });
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.guard(() => this.db.selectObjects(sql, args.length > 0 ? (args as WasmValue[]) : undefined).map(toRow));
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
    this.db.close();
  }

  private guard<T>(run: () => T): T {
    if (this.closed) throw new SqlError('database is closed');
    try {
      return run();
    } catch (error) {
      throw new SqlError(error instanceof Error ? error.message : String(error));
    }
  }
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
