import { isRecord } from '../server/answers';
import { ActionResult } from '../server/records';
import { RequestError, failureText } from '../server/request-error';

/**
 * The notice of a screen whose first load failed: what could not be fetched, then why.
 * A lost connection asks the customer to check it; anything else gives the shop's reason or
 * what happened at the shop.
 */
export function loadFailedText(subject: string, failure: unknown): string {
  const lost = failure instanceof RequestError && (failure.kind === 'offline' || failure.kind === 'timeout');
  return `دریافت ${subject} انجام نشد. ${lost ? 'اتصال اینترنت را بررسی کنید.' : failureText(failure)}`;
}

/** A refused token ends the session elsewhere: the screen then shows what a guest sees, not a failed load. */
export function endedSession(failure: unknown): boolean {
  return failure instanceof RequestError && failure.kind === 'unauthorized';
}

/** The shop's reasons inside an answer that says it did not do it (`Success` false). */
export function refusalsOf(answer: unknown): string[] {
  if (!isRecord<ActionResult>(answer) || answer.Success !== false || !Array.isArray(answer.Errors)) return [];
  return answer.Errors.map(String).filter((text) => text.trim() !== '');
}
