import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './open.ts';

/** How often the write-ahead log is copied back into the database file. */
const EVERY_MS = 1000;

// Plain JavaScript, so that the thread needs no TypeScript loader; it opens the file itself.
const checkpointer = `
const { parentPort, workerData } = require('node:worker_threads');
const db = new (require(workerData.sqlite))(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch (error) { parentPort.postMessage(String(error)); }
}, workerData.everyMs);
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

/**
 * Copies the write-ahead log back into the database file on a thread of its own. SQLite would
 * otherwise do it inside a commit every thousand pages, and its two fsyncs (several ms each on a
 * busy disk) would hold up every request waiting on the shop's one thread. A passive checkpoint
 * waits for no reader or writer; until it has run, the log holds what it has not copied.
 * Answers a function that stops the thread, after one last checkpoint of its own.
 */
export function checkpointOffThread(db: Db, file: string, onError: (message: string) => void): () => Promise<void> {
  db.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(checkpointer, {
    eval: true,
    workerData: { file, sqlite: createRequire(import.meta.url).resolve('better-sqlite3'), everyMs: EVERY_MS },
  });
  worker.on('message', onError);
  worker.on('error', (error) => onError(String(error)));
  return async () => {
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    worker.postMessage('stop');
    await exited;
  };
}
