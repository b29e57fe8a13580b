import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { appOriginPort } from './settings';

const www = join(dirname(fileURLToPath(import.meta.url)), '..', '.build', 'www');
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The built app served from an origin that is not the shop's, as the phone's web view serves
 * it (capacitor://localhost, https://localhost): a plain file server on a port of its own.
 */
export async function serveAppElsewhere(): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer(async (request, response) => {
    const asked = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(www, asked);
    if (
      !file.startsWith(www + sep) ||
      !(await stat(file).then(
        (s) => s.isFile(),
        () => false,
      ))
    ) {
      // the app's own screens have no file of their own
      file = join(www, 'index.html');
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(await readFile(file));
  });
  await new Promise<void>((resolve) => server.listen(appOriginPort, 'localhost', resolve));
  return {
    origin: `http://localhost:${appOriginPort}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
