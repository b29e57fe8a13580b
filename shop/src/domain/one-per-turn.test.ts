import assert from 'node:assert/strict';
import { test } from 'node:test';
import { OnePerTurn } from './one-per-turn.ts';

test('pieces of work run in the order asked, one a turn, with other work of the loop between them', async () => {
  const queue = new OnePerTurn();
  const seen: string[] = [];
  const done = ['a', 'b', 'c'].map((name) =>
    queue.run(() => {
      seen.push(name);
      // what the loop has to do besides: it runs before the next piece
      setImmediate(() => seen.push(`after ${name}`));
      return name.toUpperCase();
    }),
  );
  assert.deepEqual(await Promise.all(done), ['A', 'B', 'C']);
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(seen, ['a', 'after a', 'b', 'after b', 'c', 'after c']);
  await assert.rejects(
    queue.run(() => {
      throw new Error('refused');
    }),
    /refused/,
  );
});
