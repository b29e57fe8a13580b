import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where the browser tests run the app and its shop: a port and a database of their own. */
export const e2ePort = Number(process.env.ZELMORA_E2E_PORT ?? 8181);
export const siteUrl = `http://localhost:${e2ePort}/`;
/** The app served from another origin than the shop's, as in the phone's web view (support/serve.mjs). */
export const appOriginPort = e2ePort + 1;
export const appOrigin = `http://localhost:${appOriginPort}`;
export const runDir = join(tmpdir(), `zelmora-e2e-${e2ePort}`);
export const smsOutbox = join(runDir, 'sms-outbox.jsonl');
