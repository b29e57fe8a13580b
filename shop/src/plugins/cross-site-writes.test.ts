/*
 * Posts forms to a built shop with different Origin and Sec-Fetch-Site headers and checks which
 * may write. The first test expects refusals without side effects, the second expects real logins,
 * and the third replaces the list of origins and checks that reads are left alone. Each test
 * builds its own shop, so what one does cannot colour another.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { encodeFormBody } from '@zelmora/contract/form-encode';
import { ali, build } from '../test/helpers.ts';

// What a page on another site can make its visitor's browser send without a preflight: plain form posts.
const formPosts: [string, Record<string, string>][] = [
  ['/api/v2/account/login', { UserName: ali.UserName, Password: 'guess-1', Email: '' }],
  ['/api/v2/account/register', { UserName: '09351112233', Password: 'secret-123', Email: 'a@example.com' }],
  ['/api/v2/account/passwordrecoverysend', { UserName: ali.UserName }],
  ['/api/v2/account/passwordrecoveryconfirm', { UserName: ali.UserName, Token: '123456' }],
  ['/API/V2//Account/Login/', { UserName: ali.UserName, Password: 'guess-2', Email: '' }],
];

type Headers = Record<string, string>;
/**
 * With an origin present, the list decides, whatever the metadata says short of "same-origin"; the
 * port is part of the origin, and "null" is just a string not on the list. Without an origin,
 * "cross-site" alone is enough to refuse.
 */
const crossSite: [string, Headers][] = [
  ['another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
  ['another site, no fetch metadata', { origin: 'https://evil.example' }],
  ['the site on another port', { origin: 'http://localhost:9999' }],
  ['a sibling of the site', { origin: 'https://x.localhost', 'sec-fetch-site': 'same-site' }],
  ['a sandboxed frame', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
  ['an opaque origin without fetch metadata', { origin: 'null' }],
  ['another site without an origin', { 'sec-fetch-site': 'cross-site' }],
];
const appItself: [string, Headers][] = [
  ['capacitor web view', { origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site' }],
  ['android web view', { origin: 'https://localhost', 'sec-fetch-site': 'cross-site' }],
  ['http web view', { origin: 'http://localhost', 'sec-fetch-site': 'cross-site' }],
  ['ios web view', { origin: 'ionic://localhost' }],
  ['the site itself', { origin: 'http://localhost:8080', 'sec-fetch-site': 'same-origin' }],
  ['a page of the site that sends no referrer', { origin: 'null', 'sec-fetch-site': 'same-origin' }],
  ['the site behind another name', { origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }],
  ['a native client or curl', {}],
  ['typed by the user', { 'sec-fetch-site': 'none' }],
];

const post = (shop: Awaited<ReturnType<typeof build>>, url: string, body: object, headers: Headers) =>
  shop.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: encodeFormBody(body),
  });

test('writes from another site are refused before they count or send anything', async (t) => {
  // One shop takes all the refused posts, so any texts or failed logins they caused would add up
  // and show in the checks after the loop.
  const shop = await build(t);
  for (const [who, headers] of crossSite) {
    // One address differs from its route in letter case and slashes; the check goes by the matched
    // route, so it must be refused too.
    for (const [url, body] of formPosts) {
      const answer = await post(shop, url, body, headers);
      assert.equal(answer.statusCode, 403, `${who} ${url}`);
      assert.match(answer.json().Message, /سایت/, `${who} ${url}`);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', 'answered with the shop headers');
    }
  }
  // The posts include password recovery for this very user, so a handler that ran would have left
  // a text here.
  assert.equal(shop.lastSms(ali.UserName), undefined, 'no text sent');
  // and the owner's login was not counted against: five refused guesses from each case would lock it
  assert.ok((await post(shop, '/api/v2/account/login', { ...ali, Email: '' }, {})).json().AccessToken);
});

test("the app's own origins, the site itself and clients without an origin still write", async (t) => {
  const shop = await build(t);
  for (const [who, headers] of appItself) {
    const answer = await post(shop, '/api/v2/account/login', { ...ali, Email: '' }, headers);
    assert.equal(answer.statusCode, 200, who);
    // A token shows that the login handler ran, not merely that the hook let the request by.
    assert.ok(answer.json().AccessToken, who);
  }
});

test('configured app origins write, and reads from anywhere still answer', async (t) => {
  const shop = await build(t, { ZELMORA_APP_ORIGINS: 'https://app.example' });
  const login = (origin: string) => post(shop, '/api/v2/account/login', { ...ali, Email: '' }, { origin });
  assert.equal((await login('https://app.example')).statusCode, 200);
  assert.equal((await login('capacitor://localhost')).statusCode, 403, 'the list replaces the default one');
  // A GET is let through before its origin is compared, so even an unlisted site gets an answer.
  const read = await shop.app.inject({
    url: '/api/v2/products/get',
    headers: { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
  });
  assert.equal(read.statusCode, 200);
});
