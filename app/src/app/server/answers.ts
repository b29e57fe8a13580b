import { isRecord } from '@zelmora/contract/refusals';
import { MonoTypeOperatorFunction, Observable, ReplaySubject, share } from 'rxjs';

// True for an answer that is a JSON object; the shop's refusals are read with it too.
export { isRecord };

/**
 * Sends the request now and applies its answer when it arrives. A failure changes nothing
 * here and shows nothing: the caller gets the same request back and decides what to do.
 */
export function sendNow<T>(request: Observable<T>, apply?: (answer: T) => void): Observable<T> {
  request.subscribe({ next: apply, error: () => undefined });
  return request;
}

/**
 * Runs the source once however many subscribe, and replays its outcome, answer or failure,
 * to anyone who comes later: a request is never sent again because a consumer left or came
 * late, nor because it failed.
 */
export function shareOnce<T>(): MonoTypeOperatorFunction<T> {
  return share({
    connector: () => new ReplaySubject<T>(1),
    resetOnError: false,
    resetOnComplete: false,
    resetOnRefCountZero: false,
  });
}
