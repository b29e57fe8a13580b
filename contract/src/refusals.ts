import type { Answer, refusalAnswer } from '@zelmora/contract/answers';
import { persianDigits } from '@zelmora/contract/digits';

/**
 * How the shop refuses a request: a message for the customer (Persian wherever the customer
 * caused it) and the reasons, which are the message alone unless there are several.
 */
export type Refusal = Answer<typeof refusalAnswer>;

/** The refusal of an action whose success answers `{ Success: true, Errors: [] }`. */
export interface ActionRefusal extends Refusal {
  Success: false;
}

export function refusal(message: string, errors: string[] = [message]): Refusal {
  return { Message: message, Errors: errors };
}

export function actionRefusal(message: string, errors: string[] = [message]): ActionRefusal {
  return { Success: false, Message: message, Errors: errors };
}

/** A waiting time as a Persian message says it: seconds under a minute, whole minutes (rounded up) above. */
export function persianWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${persianDigits(seconds)} ثانیه` : `${persianDigits(Math.ceil(seconds / 60))} دقیقه`;
}

/** The Persian refusal of a request past a bound (429), with the wait. */
export function tooManyRequests(waitMs: number): string {
  return `تعداد درخواست‌ها بیش از حد مجاز است؛ لطفا ${persianWait(waitMs)} دیگر دوباره تلاش کنید`;
}

/** True for an answer that is a JSON object: text, lists and empty bodies are not records. */
export function isRecord<T extends object = Record<string, unknown>>(answer: unknown): answer is T {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}

const persianLetters = /[\u0600-\u06FF]/;

/** A text meant for the customer: Persian, not a developer's English. */
function customerText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text !== '' && persianLetters.test(text) ? text : undefined;
}

/**
 * The shop's reason inside an answer, as the app reads it, in the shapes the shop refuses with:
 * `Message`, `Error`, the first of `Errors`, or a bare JSON text. English texts are for
 * developers, not reasons.
 */
export function shopReason(answer: unknown): string | undefined {
  if (!isRecord(answer)) return customerText(answer);
  const errors = Array.isArray(answer['Errors']) ? (answer['Errors'] as unknown[]) : [];
  for (const candidate of [answer['Message'], answer['Error'], answer['message'], ...errors]) {
    const text = customerText(candidate);
    if (text) return text;
  }
  return undefined;
}

/**
 * Every reason of a refusal, each to be read on its own: the Persian texts of `Errors` when
 * there are several (the `Message` beside them runs them together), else the one `shopReason`.
 */
export function shopReasons(answer: unknown): string[] {
  if (isRecord(answer) && Array.isArray(answer['Errors'])) {
    const errors = (answer['Errors'] as unknown[]).map(customerText).filter((text) => text !== undefined);
    if (errors.length > 1) return errors;
  }
  const reason = shopReason(answer);
  return reason === undefined ? [] : [reason];
}
