// The ports the browser tests take, checked before anything starts: a taken one stops the run
// at once with what to do, rather than after every other stage (npm test) or a build (Playwright).
import { spawnSync } from 'node:child_process';

/** The shop's port (ZELMORA_E2E_PORT, 8181 by default) and the one after it, for the web-view origin. */
export function e2ePorts(env = process.env) {
  const port = Number(env.ZELMORA_E2E_PORT ?? 8181);
  return [port, port + 1];
}

/** Whether something listens on the port already (tried from a child, so that callers stay synchronous). */
function portTaken(port) {
  const listen = `require('node:net').createServer().once('error', () => process.exit(1)).listen(${port}, '127.0.0.1', () => process.exit(0))`;
  return spawnSync(process.execPath, ['-e', listen]).status !== 0;
}

/** Ends the process with one sentence when either port is taken. */
export function exitIfPortsTaken(env = process.env) {
  const [port] = e2ePorts(env);
  for (const taken of e2ePorts(env).filter(portTaken)) {
    console.error(
      `Port ${taken} is in use. The browser tests take ZELMORA_E2E_PORT (now ${port}) and the port after it: ` +
        `stop what holds it, or set ZELMORA_E2E_PORT to another free port (say ZELMORA_E2E_PORT=${port + 100}).`,
    );
    process.exit(1);
  }
}
