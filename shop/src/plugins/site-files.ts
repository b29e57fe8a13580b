import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { notFound } from './replies.ts';

const fold = (relative: string) => relative.normalize('NFC').toLowerCase();

/** Every file under a folder, by its path there with "/" between folders; none when the folder is missing. */
function filesUnder(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.push(path.relative(root, full).split(path.sep).join('/'));
    }
  };
  if (existsSync(root)) walk(root);
  return files;
}

/** The build names its scripts and styles by their content ("main-VROQPUGY.js", "chunk-Bm_Va-ub.js"): a name never changes its file. */
const hashedName = /-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

const notBuiltPage = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>زلمورا</title></head>
<body style="font-family: Tahoma, sans-serif; max-width: 40rem; margin: 3rem auto; line-height: 1.8">
<h1>زلمورا</h1>
<p>فروشگاه در حال اجراست، اما برنامه هنوز ساخته نشده است. در پوشه اصلی مخزن <code>npm run build</code> را اجرا کنید.</p>
<p dir="ltr" lang="en">The shop is running, but the app has not been built yet. Run <code>npm run build</code> in the repository root, then reload.</p>
</body></html>`;

/**
 * The site's own files under /content, and the built app at "/". Both folders are read once, at
 * start (the app's again only while it has not been built): neither changes while the shop runs,
 * and looking a request's file up on disk would block the shop's one thread for every request.
 */
export default fp(
  async (app: FastifyInstance) => {
    const { contentDir, wwwDir } = app.config;
    // one instance for sending files; the routes below decide which file. The app's build
    // writes .br and .gz beside each text file: those are sent to browsers that take them.
    await app.register(fastifyStatic, { root: contentDir, serve: false, preCompressed: true });
    // found by a case-insensitive path (the app asks for "Content/Images/...")
    const content = new Map(filesUnder(contentDir).map((file) => [fold(file), file]));
    let appFiles = new Set(filesUnder(wwwDir));

    app.get('/content/*', async (request, reply) => {
      const asked = (request.params as { '*': string })['*'];
      const file = content.get(fold(asked));
      if (!file) return notFound(reply, 'file not found');
      return reply.header('cache-control', 'public, max-age=3600').sendFile(file, contentDir, { cacheControl: false });
    });

    const sendCached = (file: string, reply: import('fastify').FastifyReply) => {
      if (hashedName.test(path.basename(file)))
        return reply.sendFile(file, wwwDir, { maxAge: '365d', immutable: true });
      // the same address may hold a new build: ask each time, answered by a 304 while unchanged
      reply.header('cache-control', 'no-cache');
      return reply.sendFile(file, wwwDir, { cacheControl: false });
    };

    const sendApp = async (relative: string, reply: import('fastify').FastifyReply) => {
      // until there is a build, each request looks for one, so that the page's "then reload" holds
      if (!appFiles.has('index.html')) appFiles = new Set(filesUnder(wwwDir));
      if (!appFiles.has('index.html')) return reply.type('text/html; charset=utf-8').send(notBuiltPage);
      // "a/../b" is "b"; a path leading out of the folder is no file of it
      const file = path.posix.normalize(relative);
      if (appFiles.has(file)) return sendCached(file, reply);
      // unknown paths without a file extension are the app's own screens
      if (path.extname(relative) === '') return sendCached('index.html', reply);
      return notFound(reply, 'file not found');
    };

    app.get('/', async (_request, reply) => sendApp('index.html', reply));
    app.get('/*', async (request, reply) => {
      const asked = (request.params as { '*': string })['*'];
      if (/^api\//i.test(asked)) return notFound(reply, `no action at ${request.method} /${asked}`);
      return sendApp(asked, reply);
    });
  },
  { name: 'site-files', dependencies: ['config'] },
);
