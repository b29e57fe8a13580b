import assert from 'node:assert/strict';
import { test } from 'node:test';
import { tokenHash } from './secrets.ts';

test("a token's stored hash is its SHA-256 in hex, as the sessions of an existing database were stored", () => {
  assert.equal(tokenHash('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
});
