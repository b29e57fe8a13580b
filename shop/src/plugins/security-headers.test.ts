/*
 * Checks the browser headers as they arrive on real answers, for an HTTPS site, for the default
 * plain-HTTP one and for the API. `securityHeaders` derives the policy from the configuration, and
 * an `onRequest` hook picks the page list or the API list by the address prefix. The tests parse
 * the policy into directives, so that they do not depend on the order in which these are written.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { build, builtApp } from '../test/helpers.ts';

/**
 * Turns `default-src 'none';frame-ancestors 'none'` into two entries, each a directive name with
 * the list of its sources. The filter drops the empty piece that a trailing semicolon leaves.
 */
const policyOf = (header: unknown) =>
  new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );

test('the app page runs under a policy of its own scripts and the chat script base only', async (t) => {
  // The HTTPS site address is what turns on `upgrade-insecure-requests` and HSTS; the default
  // build of the next test has neither.
  const shop = await build(t, {
    ZELMORA_SITE_URL: 'https://shop.example/',
    ZELMORA_CHAT_SCRIPT_BASE_URL: 'https://chat.example/scripts/js/',
    ZELMORA_PUBLIC_IMAGE_HOST: 'img.example',
    ...builtApp(t, { 'index.html': '<html>app</html>' }),
  });
  const page = await shop.app.inject({ url: '/' });
  assert.equal(page.statusCode, 200);
  const policy = policyOf(page.headers['content-security-policy']);
  assert.deepEqual(policy.get('script-src'), ["'self'", 'https://chat.example/scripts/js/']);
  assert.deepEqual(policy.get('script-src-attr'), ["'none'"]);
  // Only the first two sources are compared, because the chat origin follows them.
  assert.deepEqual(policy.get('style-src')?.slice(0, 2), ["'self'", "'unsafe-inline'"], 'Ionic writes inline styles');
  assert.deepEqual(policy.get('default-src'), ["'self'"]);
  assert.deepEqual(policy.get('object-src'), ["'none'"]);
  assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
  for (const kind of ['img-src', 'media-src']) assert.ok(policy.get(kind)?.includes('img.example'), kind);
  assert.ok(policy.get('connect-src')?.includes('https://shop.example'), 'the API on the site address');
  assert.ok(policy.has('upgrade-insecure-requests'), 'an HTTPS site');
  assert.match(String(page.headers['strict-transport-security']), /max-age=\d+/, 'an HTTPS site');
  // `includes` works on a list here, so it finds a bare `*` source but not a wildcard inside a
  // longer one.
  for (const values of policy.values()) assert.ok(!values.includes("'unsafe-eval'") && !values.includes('*'));
});

test('every answer says nosniff, sends no referrer and cannot be framed', async (t) => {
  const shop = await build(t);
  // One address of each sort: the page, an API answer, a static file and an API address that no
  // route has. The refusal must carry the headers too, which is why they are set on request and
  // not by the routes.
  for (const url of ['/', '/api/v2/common/logo', '/content/images/logo.png', '/api/v2/nothing']) {
    const answer = await shop.app.inject({ url });
    assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
    assert.equal(answer.headers['referrer-policy'], 'no-referrer', url);
    assert.equal(answer.headers['x-frame-options'], 'DENY', url);
    assert.match(String(answer.headers['content-security-policy']), /frame-ancestors 'none'/, url);
    // the web view's origin is not the shop's, and it shows the shop's pictures
    assert.equal(answer.headers['cross-origin-resource-policy'], 'cross-origin', url);
  }
  const page = await shop.app.inject({ url: '/' });
  const policy = policyOf(page.headers['content-security-policy']);
  assert.equal(policy.has('upgrade-insecure-requests'), false, 'a plain-HTTP site keeps its own requests on HTTP');
  // a browser would then refuse the plain-HTTP site for months
  assert.equal(page.headers['strict-transport-security'], undefined, 'no HSTS for a plain-HTTP site');
});

test("the API's answers load nothing, whatever the pages may", async (t) => {
  const shop = await build(t);
  for (const url of ['/api/v2/common/logo', '/api/v2/nothing', '/api/v2/products/getbyid/1']) {
    const policy = policyOf((await shop.app.inject({ url })).headers['content-security-policy']);
    // The whole policy is compared, so any directive added to the API's answers fails, even a
    // harmless one.
    assert.deepEqual(Object.fromEntries(policy), { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }, url);
  }
  // The same shop still gives its page the wider policy, so the short one has not replaced it
  // everywhere.
  const page = policyOf((await shop.app.inject({ url: '/' })).headers['content-security-policy']);
  assert.deepEqual(page.get('default-src'), ["'self'"]);
});

test('the payment page keeps its stricter policy', async (t) => {
  const shop = await build(t);
  const answer = await shop.app.inject({ url: '/payment/1/not-a-key' });
  assert.equal(answer.statusCode, 404);
  // The hook first gives this address the page policy, which starts from `'self'`; `'none'` here
  // shows that the payment page's own policy replaces it, while the frame header from the hook
  // stays.
  assert.match(String(answer.headers['content-security-policy']), /^default-src 'none'; style-src 'unsafe-inline'/);
  assert.equal(answer.headers['x-frame-options'], 'DENY');
});
