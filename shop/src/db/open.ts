import { closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import Database, { type Statement } from 'better-sqlite3';
import { makePrivate } from '../private-files.ts';
import { latestVersion, migrate } from './migrations.ts';

export type Db = Database.Database;

/** Marks the shop's own SQLite files ("ZLMR"), so that another program's file is never taken for one. */
const APPLICATION_ID = 0x5a4c4d52;

/** The shop cannot start on this file: one sentence for the operator, naming it. */
export class DatabaseRefused extends Error {}

const reasonOf = (error: unknown) => (error as { code?: string }).code ?? (error as Error).message;

/**
 * Opens (creating the folder and the file if needed), checks and migrates the shop's database.
 * Refused with a `DatabaseRefused` sentence: a folder or file that cannot be made or opened, a
 * damaged file (SQLite's quick check), another program's file (its application id, or tables
 * without the shop's migrations) and a newer shop's; none of them is changed.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    // password hashes and personal data: readable by the shop's own user only (SQLite gives new
    // journal files the database file's mode)
    try {
      mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      closeSync(openSync(file, 'a', 0o600));
      makePrivate(path.dirname(file), [file]);
    } catch (error) {
      throw new DatabaseRefused(`The shop cannot create or open its database file ${file} (${reasonOf(error)}).`);
    }
  }
  let db: Db | undefined;
  try {
    db = new Database(file);
    checkFile(db, file);
    if (file !== ':memory:') {
      db.pragma('journal_mode = WAL');
      // journal files left by an older shop keep the mode they were made with
      makePrivate(path.dirname(file), [`${file}-wal`, `${file}-shm`]);
    }
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    if (db.pragma('application_id', { simple: true }) !== APPLICATION_ID)
      db.pragma(`application_id = ${APPLICATION_ID}`);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof DatabaseRefused) throw error;
    const code = reasonOf(error);
    if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB')
      throw new DatabaseRefused(
        `The database file ${file} is damaged (${code}); restore it from a copy, or move it away to start on a new one.`,
      );
    throw new DatabaseRefused(`The shop cannot open its database file ${file} (${code}).`);
  }
}

/** Refuses a file that is not the shop's, is a newer shop's, or is damaged, before anything is written to it. */
function checkFile(db: Db, file: string): void {
  const id = db.pragma('application_id', { simple: true }) as number;
  const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all() as string[];
  const ours = id === APPLICATION_ID || (id === 0 && (tables.length === 0 || tables.includes('schema_migrations')));
  if (!ours)
    throw new DatabaseRefused(
      `The file ${file} is not a Zelmora shop database (${id === 0 ? `it holds other tables: ${tables.slice(0, 3).join(', ')}` : `application id ${id}`}); point ZELMORA_DB at the shop's own file or at a new path.`,
    );
  // a quick check reads every page but checks no index against its table: seconds for a large file
  const problems = db.pragma('quick_check(1)', { simple: true });
  if (problems !== 'ok')
    throw new DatabaseRefused(
      `The database file ${file} is damaged (quick check: ${String(problems)}); restore it from a copy, or move it away to start on a new one.`,
    );
  if (tables.includes('schema_migrations')) {
    const newest = (db.prepare('SELECT MAX(version) FROM schema_migrations').pluck().get() as number | null) ?? 0;
    if (newest > latestVersion)
      throw new DatabaseRefused(
        `The database file ${file} was written by a newer shop (schema ${newest}; this shop knows up to ${latestVersion}); start that shop, or a copy of the file made for this one.`,
      );
  }
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n === 0;
}

/** A function answering the statement for a SQL text, prepared on its first use and kept. */
export function statementsOf(db: Db): (sql: string) => Statement {
  const statements = new Map<string, Statement>();
  return (sql) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
}

/** The statements for these SQL texts, by the same names, prepared at once: a mistake in one fails the start. */
export function prepareAll<Name extends string>(db: Db, sql: Record<Name, string>): Record<Name, Statement> {
  return Object.fromEntries(Object.entries<string>(sql).map(([name, text]) => [name, db.prepare(text)])) as Record<
    Name,
    Statement
  >;
}
