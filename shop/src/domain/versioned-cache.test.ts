/*
 * Checks VersionedCache with a builder that numbers its results, so an answer shows whether it was
 * kept or built again. Order matters within a case, as each ask can change what is kept, and each
 * case starts from a fresh cache.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { VersionedCache } from './versioned-cache.ts';

/** A cache of two entries whose values say which build made them. */
function cacheOfTwo() {
  const data = { version: 1 };
  let builds = 0;
  const cache = new VersionedCache(() => data.version, 2);
  const get = (key: string) => cache.get(key, () => `${key}#${++builds}`);
  return { data, get };
}

test('kept values are built once per key and dropped when the data changes', () => {
  const { data, get } = cacheOfTwo();
  assert.equal(get('a'), 'a#1');
  assert.equal(get('a'), 'a#1');
  data.version = 2;
  assert.equal(get('a'), 'a#2', 'a new data version builds anew');
});

test('a full cache keeps what is asked for and takes in what is asked for again', () => {
  // each case: the keys asked for in turn, then the values the last asks answer
  const cases: [string, string[], string[]][] = [
    ['the entry used least lately goes first', ['a', 'b', 'a', 'c', 'c', 'a', 'b'], ['a#1', 'b#5']],
    ['a key asked for once is built and not kept', ['a', 'b', 'c', 'a', 'b'], ['a#1', 'b#2']],
    ['a key asked for twice is kept', ['a', 'b', 'c', 'c', 'c'], ['c#4', 'c#4']],
    ['a run over more keys than fit leaves the kept ones', ['a', 'b', 'c', 'd', 'e', 'f', 'a', 'b'], ['a#1', 'b#2']],
  ];
  for (const [name, asks, last] of cases) {
    const { get } = cacheOfTwo();
    // In the first case c is built as c#3 and only noted, then built again as c#4 and taken in,
    // dropping b; a is still a#1, and b comes back as b#5.
    const answers = asks.map(get);
    assert.deepEqual(answers.slice(-last.length), last, name);
  }
});
