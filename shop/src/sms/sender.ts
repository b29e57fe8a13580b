import { appendFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { makePrivate } from '../private-files.ts';

/** Sends text messages; the shop needs nothing else of an SMS provider. */
export interface SmsSender {
  send(mobile: string, text: string): Promise<void>;
}

/**
 * The demo sender: one JSON line per message in a local outbox file, where a
 * developer or a test reads the code. Never the log: codes are secrets. The line is
 * written before `send` returns, since the shop answers without waiting for the text.
 */
export class OutboxSmsSender implements SmsSender {
  constructor(private readonly file: string) {
    // an outbox made before the modes were set keeps its old ones
    if (existsSync(path.dirname(file))) makePrivate(path.dirname(file), [file]);
  }

  async send(mobile: string, text: string): Promise<void> {
    mkdirSync(path.dirname(this.file), { recursive: true, mode: 0o700 });
    appendFileSync(this.file, JSON.stringify({ mobile, text, at: new Date().toISOString() }) + '\n', { mode: 0o600 });
  }
}
