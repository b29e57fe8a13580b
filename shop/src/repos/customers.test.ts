/*
 * Runs the repository on a fresh in-memory database, making and checking two recovery codes in
 * turn for one number and address.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { migrate } from '../db/migrations.ts';
import { openDatabase } from '../db/open.ts';
import { CustomersRepository } from './customers.ts';

test('the code made for a number without an account is never right, not even itself', () => {
  const db = openDatabase(':memory:');
  // Must come before the repository, whose constructor prepares statements on tables that have to
  // exist by then.
  migrate(db);
  // One wrong check counts 1 of `guessLimit` 5, so the second is not locked out.
  const customers = new CustomersRepository(db, 60_000, {
    codeTtlMs: 600_000,
    maxTries: 5,
    guessLimit: 5,
    lockMs: 900_000,
    textLimit: 3,
    textWindowMs: 900_000,
    textBounds: { perAddressHour: 5, perAddressDay: 20, perHour: 500 },
  });
  const code = customers.newRecoveryCode('09127770020', '10.9.0.1', false);
  assert.equal(customers.checkRecoveryCode('09127770020', code, '10.9.0.1'), 'wrong');
  assert.equal(
    customers.checkRecoveryCode('09127770020', customers.newRecoveryCode('09127770020', '10.9.0.1', true), '10.9.0.1'),
    'ok',
  );
});
