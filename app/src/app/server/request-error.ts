import { shopReason, shopReasons } from '@zelmora/contract/refusals';

import { isRecord } from './answers';
import type { ActionResult } from './records';

// The app reads the shop's refusals as the shop's own tests do.
export { shopReason, shopReasons };

/** What went wrong with a request, as far as the customer needs to know. */
export type FailureKind = 'offline' | 'timeout' | 'unauthorized' | 'refused' | 'server';

/**
 * The one error of a failed request. Its message keeps the platform's text behind
 * "Request Closed with Error "; beside it travel the answer's status (0 when no answer came)
 * and the shop's own reason, when the answer carried one in Persian.
 */
export class RequestError extends Error {
  override readonly name = 'RequestError';

  constructor(
    message: string,
    readonly status: number,
    readonly kind: FailureKind,
    readonly reason?: string,
    readonly answer?: unknown,
  ) {
    super(message);
  }
}

/** What the customer reads when the shop gave no reason of its own. */
export const failureTexts: Readonly<Record<FailureKind | 'unknown', string>> = Object.freeze({
  offline: 'ارتباط با فروشگاه برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  timeout: 'پاسخی از فروشگاه در زمان مقرر نرسید. لطفا دوباره تلاش کنید.',
  unauthorized: 'نشست شما به پایان رسیده است. لطفا دوباره وارد حساب کاربری خود شوید.',
  refused: 'درخواست شما پذیرفته نشد. لطفا دوباره تلاش کنید.',
  server: 'خطایی در فروشگاه رخ داد. لطفا کمی بعد دوباره تلاش کنید.',
  unknown: 'کار انجام نشد. لطفا دوباره تلاش کنید.',
});

export function failureKind(status: number): FailureKind {
  if (status === 0) return 'offline';
  if (status === 401) return 'unauthorized';
  if (status >= 500) return 'server';
  return 'refused';
}

/**
 * The Persian text for any failure: the shop's reason when it gave one, else what happened.
 * `fallback` replaces the generic text of a refusal or an unknown fault where the screen
 * can say more (what was not done).
 */
export function failureText(failure: unknown, fallback?: string): string {
  if (failure instanceof RequestError) {
    const reasons = shopReasons(failure.answer);
    if (reasons.length > 1) return reasons.join('\n');
    if (failure.reason) return failure.reason;
    if (failure.kind === 'refused' && fallback) return fallback;
    return failureTexts[failure.kind];
  }
  return fallback ?? failureTexts.unknown;
}

/** A refused token ends the session, which the shell tells once: screens then show what a guest sees. */
export function endedSession(failure: unknown): boolean {
  return failure instanceof RequestError && failure.kind === 'unauthorized';
}

/**
 * Whether asking again may mend the failure: a lost connection, a late answer, a fault at the
 * shop or a bound on how often one may ask. A refusal of what was asked (a quantity of 0, a
 * stock limit, a missing product) comes back the same however often it is sent.
 */
export function retryable(failure: unknown): boolean {
  if (!(failure instanceof RequestError)) return true;
  if (failure.kind === 'unauthorized') return false;
  return failure.kind !== 'refused' || failure.status === 408 || failure.status === 429;
}

/** The shop's reasons inside an answer that says it did not do it (`Success` false). */
export function refusalsOf(answer: unknown): string[] {
  return isRecord<ActionResult>(answer) && answer.Success === false ? errorsOf(answer) : [];
}

/** The texts of an answer's `Errors`, blanks left out. */
export function errorsOf(answer: unknown): string[] {
  if (!isRecord<ActionResult>(answer) || !Array.isArray(answer.Errors)) return [];
  return answer.Errors.map(String).filter((text) => text.trim() !== '');
}
