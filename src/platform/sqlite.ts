import type { Database, SqlJsStatic } from 'sql.js';
import { facility, isNative } from './facility';
import { files, joinPath } from './files';

type Value = string | number | null;

/** One SQLite database: statements always take their values as bound parameters. */
export interface SqlDb {
  execute(sql: string): Promise<void>;
  run(sql: string, values?: Value[]): Promise<void>;
  query<T = Record<string, unknown>>(sql: string, values?: Value[]): Promise<T[]>;
}

/** Opens databases by name: the phone's SQLite plugin, or sql.js kept as a file in the browser. */
export interface Sqlite {
  open(name: string): Promise<SqlDb>;
}

/** The phone: the community SQLite plugin, one connection per database name. */
function nativeSqlite(): Sqlite {
  return {
    async open(name) {
      const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
      const sqlite = new SQLiteConnection(CapacitorSQLite);
      const consistent = (await sqlite.checkConnectionsConsistency()).result;
      const exists = (await sqlite.isConnection(name, false)).result;
      const db = consistent && exists ? await sqlite.retrieveConnection(name, false) : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      await db.open();
      return {
        execute: async (sql) => void (await db.execute(sql)),
        run: async (sql, values = []) => void (await db.run(sql, values, false)),
        query: async <T,>(sql: string, values: Value[] = []) => ((await db.query(sql, values)).values ?? []) as T[],
      };
    },
  };
}

let sqlJs: Promise<SqlJsStatic> | null = null;

async function loadSqlJs(): Promise<SqlJsStatic> {
  const init = (await import('sql.js')).default;
  // Node (tests and scripts) finds the wasm beside the module itself.
  if (typeof process !== 'undefined' && process.versions?.node) return init();
  const wasm = (await import('sql.js/dist/sql-wasm.wasm?url')).default;
  return init({ locateFile: () => wasm });
}

/**
 * sql.js over a file of the files module: the database is read once, and after changes written
 * back whole (to a temporary file renamed into place), a moment after the last change.
 */
export function fileBackedSqlite(saveDelayMs = 300): Sqlite & { flush(): Promise<void> } {
  const pending = new Set<() => Promise<void>>();
  // One database object per name, so two openers never overwrite each other's file.
  const opened = new Map<string, Promise<SqlDb>>();
  const openOnce = async (name: string): Promise<SqlDb> => {
    sqlJs ??= loadSqlJs().catch((e) => {
      sqlJs = null;
      throw e;
    });
    const SQL = await sqlJs;
    const fs = files.get();
    const path = joinPath(await fs.supportDir(), name + '.sqlite');
    let db: Database;
    try {
      db = (await fs.exists(path)) ? new SQL.Database(await fs.readBytes(path)) : new SQL.Database();
      db.exec('PRAGMA schema_version');
    } catch {
      // An unreadable file holds only a cache index: start a new one.
      db = new SQL.Database();
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    let writing: Promise<void> = Promise.resolve();
    const save = async () => {
      if (timer) clearTimeout(timer);
      timer = null;
      pending.delete(save);
      const bytes = db.export();
      writing = writing.then(async () => {
        const tmp = path + '.tmp';
        await fs.writeBytes(tmp, bytes);
        await fs.rename(tmp, path);
      }).catch((e) => console.warn('image index not saved:', e instanceof Error ? e.message : String(e)));
      await writing;
    };
    const changed = () => {
      if (timer) clearTimeout(timer);
      pending.add(save);
      timer = setTimeout(() => void save(), saveDelayMs);
    };
    return {
      async execute(sql) {
        db.exec(sql);
        changed();
      },
      async run(sql, values = []) {
        db.run(sql, values);
        changed();
      },
      async query<T>(sql: string, values: Value[] = []) {
        const st = db.prepare(sql);
        try {
          st.bind(values);
          const rows: T[] = [];
          while (st.step()) rows.push(st.getAsObject() as T);
          return rows;
        } finally {
          st.free();
        }
      },
    };
  };
  return {
    async flush() {
      await Promise.all([...pending].map((f) => f()));
    },
    open(name) {
      let db = opened.get(name);
      if (!db) {
        db = openOnce(name);
        opened.set(name, db);
        db.catch(() => opened.delete(name));
      }
      return db;
    },
  };
}

export const sqlite = facility<Sqlite>(() => (isNative() ? nativeSqlite() : fileBackedSqlite()));
