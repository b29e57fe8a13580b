import { closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import Database, { type Statement } from 'better-sqlite3';
import { makePrivate } from '../private-files.ts';
import { migrate } from './migrations.ts';

export type Db = Database.Database;

/** Opens (creating the folder and the file if needed) and migrates the shop's database. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    // password hashes and personal data: readable by the shop's own user only (SQLite gives new
    // journal files the database file's mode)
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    closeSync(openSync(file, 'a', 0o600));
    makePrivate(path.dirname(file), [file]);
  }
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // journal files left by an older shop keep the mode they were made with
    makePrivate(path.dirname(file), [`${file}-wal`, `${file}-shm`]);
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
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
