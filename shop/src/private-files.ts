import { chmodSync, statSync } from 'node:fs';

/**
 * Sets `0700` on the folder and `0600` on the files that exist, at every start, since files made
 * before that rule (or copied in) keep their old modes. A shared folder such as /tmp (sticky, or
 * someone else's) is left as it is.
 */
export function makePrivate(folder: string, files: string[]): void {
  const dir = statSync(folder);
  const uid = process.getuid?.();
  if (dir.uid === uid && (dir.mode & 0o1000) === 0 && (dir.mode & 0o777) !== 0o700) chmodSync(folder, 0o700);
  for (const name of files) {
    const stat = statSync(name, { throwIfNoEntry: false });
    if (stat && stat.uid === uid && (stat.mode & 0o777) !== 0o600) chmodSync(name, 0o600);
  }
}
