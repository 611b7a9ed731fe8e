import { join } from 'node:path';

import Database from 'better-sqlite3';

/** Rows of the sandbox's database, read beside the running sandbox (what its API does not list). */
export function sandboxRows<T = Record<string, any>>(dataDir: string, sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(dataDir, 'rodamigo.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}
