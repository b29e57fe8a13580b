// Builds the app and copies it, with the plugins it uses, into the Android and iOS projects.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ensureInstalled, root } from './ensure-installed.mjs';

await ensureInstalled();
for (const [command, args] of [
  ['npm', ['run', 'build', '-w', 'app']],
  [process.execPath, [join(root, 'scripts', 'cap.mjs'), 'sync']],
]) {
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
