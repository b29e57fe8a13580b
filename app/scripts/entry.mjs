// Whether a script was started as the command (node app/scripts/x.mjs) rather than imported.
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * `import.meta.url` is a percent-encoded URL of the real path, so it is compared with the
 * command's path made into one the same way: a checkout under a folder with a space or Persian
 * letters in its name must not make a build step silently do nothing.
 */
export function isEntry(importMetaUrl) {
  const started = process.argv[1];
  if (!started) return false;
  try {
    return pathToFileURL(realpathSync(started)).href === importMetaUrl;
  } catch {
    return false;
  }
}
