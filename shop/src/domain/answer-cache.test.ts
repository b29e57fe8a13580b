import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AnswerCache } from './answer-cache.ts';

test('kept answers are built once per key and dropped when the data changes', () => {
  let version = 1;
  let builds = 0;
  const cache = new AnswerCache(() => version, 2);
  const get = (key: string) => cache.get(key, () => `${key}@${version}#${++builds}`);
  assert.equal(get('a'), 'a@1#1');
  assert.equal(get('a'), 'a@1#1');
  version = 2;
  assert.equal(get('a'), 'a@2#2', 'a new data version builds anew');
  get('b');
  assert.equal(get('c'), 'c@2#4', 'a full cache drops its oldest entry rather than growing');
  assert.equal(get('b'), 'b@2#3', 'the newer entries stay');
  assert.equal(get('a'), 'a@2#5');
});
