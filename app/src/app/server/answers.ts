import { Observable } from 'rxjs';

import { Bag } from './records';

/** True for an answer that is a JSON object: text, lists and empty bodies are not records. */
export function isRecord<T extends object = Bag>(answer: unknown): answer is T {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}

/**
 * Sends the request now and applies its answer when it arrives. A failure changes nothing
 * here and shows nothing: the caller gets the same request back and decides what to do.
 */
export function sendNow<T>(request: Observable<T>, apply?: (answer: T) => void): Observable<T> {
  request.subscribe({ next: apply, error: () => undefined });
  return request;
}
