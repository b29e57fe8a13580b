import assert from 'node:assert/strict';
import { test } from 'node:test';
import { redactUrl } from './log-redact.ts';

test('logged addresses leave out payment keys, applied codes and queries', async (t) => {
  const cases: [string, string][] = [
    ['/payment/12/abcDEF-123?device=app', '/payment/12/[redacted]?[query]'],
    ['/payment/12/abc/pay', '/payment/12/[redacted]/pay'],
    ['/api/v2/cart/applygiftcard/GIFT-5000', '/api/v2/cart/applygiftcard/[redacted]'],
    ['/api/v2/cart/ApplyDiscountCoupon/ZEL10', '/api/v2/cart/ApplyDiscountCoupon/[redacted]'],
    ['/api/v2/cart/applyaffiliate/M1', '/api/v2/cart/applyaffiliate/[redacted]'],
    ['/api/v2/cart/applypaymentmethod?args=Payments.X', '/api/v2/cart/applypaymentmethod?[query]'],
    ['/api/v2/cart/withdrawgiftcard/3', '/api/v2/cart/withdrawgiftcard/3'],
  ];
  for (const [url, logged] of cases) await t.test(url, () => assert.equal(redactUrl(url), logged));
});
