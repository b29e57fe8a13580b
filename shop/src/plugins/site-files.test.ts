/*
 * Checks what the shop serves besides its API's data: pictures and video, the built app with its
 * compressed copies, the chat script, and the CORS answers that let the app call the API. Most
 * tests walk a table of addresses through `inject`, so no port is opened. Builds of the app are
 * made up by `builtApp` from a map of file names to contents, and a shop built without one stands
 * for a checkout where the app was never built.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { build, builtApp } from '../test/helpers.ts';

test('the site files the app asks for by address', async (t) => {
  const shop = await build(t);
  // the packing images exactly as the app writes their addresses, then as a browser sends them
  const written = [
    'Content/Images/%d8%b3%db%8c%d9%85%d8%a7%d9%86 فله.jpg',
    'Content/Images/%d8%b3%db%8c%d9%85%d8%a7%d9%86 پاکتی.jpg',
  ];
  // `encodeURI` escapes the space and the Persian letters but also turns an existing `%d8` into
  // `%25d8`; the replacement undoes that, so the address mixes old and new escapes as a browser
  // would send it.
  const files: [string, RegExp][] = [
    ...written.map((p): [string, RegExp] => [encodeURI(p).replace(/%25/g, '%'), /image\/jpeg/]),
    ['content/video/promo.mp4', /video\/mp4/],
    ['content/video/poster.png', /image\/png/],
    ['content/images/logo.png', /image\/png/],
    ['CONTENT/IMAGES/P/1-1.PNG', /image\/png/],
  ];
  for (const [url, type] of files) {
    await t.test(url, async () => {
      const answer = await shop.app.inject({ url: `/${url}` });
      assert.equal(answer.statusCode, 200);
      assert.match(answer.headers['content-type'] as string, type);
      // The size check tells a real picture or video from an empty or token file served with the
      // right type.
      assert.ok(answer.rawPayload.length > 100);
    });
  }
  assert.equal((await shop.app.inject({ url: '/content/nope.png' })).statusCode, 404);
  // Three spellings of a step out of the content folder: plain, with escaped dots and with an
  // escaped slash. The body is checked and not the status, since what matters is that no text of
  // `package.json` comes back.
  for (const url of ['/content/../package.json', '/content/%2e%2e/package.json', '/content/..%2fpackage.json']) {
    await t.test(url, async () => assert.doesNotMatch((await shop.app.inject({ url })).body, /devDependencies/));
  }
});

test('the built app at "/", or a note to build it', async (t) => {
  const shop = await build(t);
  // With no build the answer is still a 200, and its text names the command that makes one.
  const missing = await shop.app.inject({ url: '/' });
  assert.equal(missing.statusCode, 200);
  assert.match(missing.body, /npm run build/);

  const built = await build(
    t,
    builtApp(t, { 'index.html': '<html>app</html>', 'main.js': 'console.log(1)', 'assets/logo.svg': '<svg/>' }),
  );
  // An address with no file behind it gets the app's page when it looks like a screen
  // (`/some/screen`, and the bare folder `/assets`), but a 404 when it looks like a file
  // (`/missing.js`). Addresses under the API keep the API's own refusal and never get the page.
  const cases: [string, number, RegExp][] = [
    ['/', 200, /app/],
    ['/main.js', 200, /console/],
    ['/assets/../main.js', 200, /console/],
    ['/assets', 200, /app/],
    ['/assets/logo.svg', 200, /svg/],
    ['/some/screen', 200, /app/],
    ['/missing.js', 404, /not found/],
    ['/../config/deployment.json', 404, /./],
    ['/api/v2/nothing', 404, /no action/],
  ];
  for (const [url, status, body] of cases) {
    await t.test(url, async () => {
      const answer = await built.app.inject({ url });
      assert.equal(answer.statusCode, status);
      assert.match(answer.body, body);
    });
  }
  // the build is read once, at start: a request does not look on disk for its file
  writeFileSync(path.join(built.config.wwwDir, 'later.js'), 'console.log(2)');
  // `main.js` of the same build is served above, so the 404 comes from the file being added after
  // the start, not from its kind.
  assert.equal((await built.app.inject({ url: '/later.js' })).statusCode, 404);
  // a build made while the shop runs without one is found when the page is reloaded
  mkdirSync(shop.config.wwwDir, { recursive: true });
  writeFileSync(path.join(shop.config.wwwDir, 'index.html'), '<html>app</html>');
  // This is the first shop, which gave the note above; the same instance now serves the page
  // without a restart.
  assert.match((await shop.app.inject({ url: '/' })).body, /app/);
});

test('the chat stand-in under the configured script address', async (t) => {
  const shop = await build(t);
  const { chatScriptBaseUrl, chatAccountId } = shop.config.deployment;
  // The setting is a full address, but the shop answers on its path alone, so the host is dropped
  // before the request.
  const base = new URL(chatScriptBaseUrl).pathname;
  // The account id is appended directly to the base, so without the final slash the addresses
  // below would be wrong.
  assert.ok(base.endsWith('/scripts/js/'));
  const script = await shop.app.inject({ url: `${base}${chatAccountId}?rid=abc&href=http://localhost/` });
  assert.equal(script.statusCode, 200);
  assert.match(script.headers['content-type'] as string, /javascript/);
  assert.match(script.body, /raychatBtn/);
  // Only the configured account has a script; another id under the same base is refused.
  assert.equal((await shop.app.inject({ url: `${base}someone-else` })).statusCode, 404);
});

test('CORS lets the app origins send the token header', async (t) => {
  const shop = await build(t);
  // `myname` is not a header that CORS lets through by itself, so a browser first sends this
  // OPTIONS request and sends the real one only if the answer names the header.
  const preflight = await shop.app.inject({
    method: 'OPTIONS',
    url: '/api/v2/cart/getitems',
    headers: {
      origin: 'capacitor://localhost',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'myname,content-type',
    },
  });
  assert.equal(preflight.statusCode, 204);
  assert.equal(preflight.headers['access-control-allow-origin'], 'capacitor://localhost');
  assert.match(String(preflight.headers['access-control-allow-headers']), /myname/i);
  const stranger = await shop.app.inject({ url: '/api/v2/common/logo', headers: { origin: 'https://evil.example' } });
  // CORS refuses by leaving the header out: the browser then keeps the answer from the page that
  // asked.
  assert.equal(stranger.headers['access-control-allow-origin'], undefined);
});

test('the app files compressed as the browser takes them, cached as their names allow', async (t) => {
  // The text is repeated so that it compresses far below half its size, which the length check
  // further down relies on; the Persian letters show that the bytes survive the round trip.
  const script = 'export const greeting = "سلام";\n'.repeat(200);
  const page = `<!doctype html><html><body>${'<p>زلمورا</p>'.repeat(100)}</body></html>`;
  // This file gets no `.br` or `.gz` copy, so it must go out as it is even to a browser that takes
  // both.
  const files: Record<string, string | Buffer> = { 'assets/plain.txt': 'not compressed at build time' };
  // Each of these gets its two compressed copies beside it, as a finished build would have them.
  for (const [name, text] of Object.entries({
    'main-ABCD2345.js': script,
    'chunk-Bm_Va-ub.js': script,
    'index.html': page,
  })) {
    files[name] = text;
    files[`${name}.br`] = brotliCompressSync(text);
    files[`${name}.gz`] = gzipSync(text);
  }
  const shop = await build(t, builtApp(t, files));

  const get = (url: string, headers: Record<string, string> = {}) => shop.app.inject({ url, headers });
  // Undoes whichever encoding the answer declares, so a body whose bytes do not match its
  // `content-encoding` throws or differs from the source.
  const decoded = (answer: Awaited<ReturnType<typeof get>>) => {
    const body = answer.rawPayload;
    const encoding = answer.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(body).toString();
    if (encoding === 'gzip') return gunzipSync(body).toString();
    return body.toString();
  };

  const cases: [string, string, string | undefined, RegExp, string][] = [
    // url, accept-encoding, encoding sent, content type, body
    ['/main-ABCD2345.js', 'gzip, deflate, br', 'br', /javascript/, script],
    ['/main-ABCD2345.js', 'gzip', 'gzip', /javascript/, script],
    ['/main-ABCD2345.js', '', undefined, /javascript/, script],
    ['/chunk-Bm_Va-ub.js', 'br', 'br', /javascript/, script],
    ['/', 'br;q=1, gzip;q=0.5', 'br', /text\/html/, page],
    ['/some/screen', 'gzip', 'gzip', /text\/html/, page],
    ['/assets/plain.txt', 'br, gzip', undefined, /text\/plain/, 'not compressed at build time'],
  ];
  for (const [url, accept, encoding, type, body] of cases) {
    await t.test(`${url} with ${accept || 'no encoding'}`, async () => {
      // An empty second value means that the header is not sent at all, and not that it is sent
      // empty.
      const answer = await get(url, accept ? { 'accept-encoding': accept } : {});
      const label = `${url} ${accept}`;
      assert.equal(answer.statusCode, 200, label);
      assert.equal(answer.headers['content-encoding'], encoding, label);
      assert.match(String(answer.headers['content-type']), type, label);
      // Expected on the uncompressed answers too: a shared cache must know that another browser
      // may get other bytes from the same address.
      assert.match(String(answer.headers.vary), /accept-encoding/i, label);
      assert.equal(decoded(answer), body, label);
      // The size is compared in bytes, since a Persian letter is one character but two bytes in
      // UTF-8.
      if (encoding) assert.ok(answer.rawPayload.length < Buffer.byteLength(body) / 2, label);
      // Both scripts have a hash in their names, so new contents mean a new address and a year in
      // the cache does no harm. The page and `plain.txt` keep their names between builds, so a
      // browser must ask again each time and needs an `etag` to do so cheaply.
      const hashed = url.endsWith('.js');
      assert.equal(answer.headers['cache-control'], hashed ? 'public, max-age=31536000, immutable' : 'no-cache', label);
      if (!hashed) assert.ok(answer.headers.etag, label);
    });
  }

  // the page asked again with its validator: nothing is sent but the 304
  const first = await get('/', { 'accept-encoding': 'br' });
  const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
  assert.equal(again.statusCode, 304);
  assert.equal(again.rawPayload.length, 0);
  // the validator names one encoding's bytes: it does not answer for another
  const other = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
  // Were the page's tag shared by its encodings, this would be a 304, and the browser would reuse
  // Brotli bytes where it asked for gzip.
  assert.equal(other.statusCode, 200);
  assert.equal(other.headers['content-encoding'], 'gzip');
});
