/*
 * Checks that a request shared through `shareOnce` is sent a single time and that its outcome
 * reaches subscribers whenever they arrive. A Subject plays the server, so each test decides when
 * the answer comes.
 */
import { Observable, Subject } from 'rxjs';

import { shareOnce } from './answers';

describe('shareOnce', () => {
  // The source stands for a request: every subscription to it would send it again.
  function counted<T>(source: Subject<T>) {
    // Raised inside the subscribe function, so it counts subscriptions that reach the source, not
    // those made to the shared result.
    let sent = 0;
    const shared = new Observable<T>((subscriber) => {
      sent++;
      return source.subscribe(subscriber);
    }).pipe(shareOnce());
    return { shared, sent: () => sent };
  }

  it.each([
    ['an answer', (source: Subject<number>) => (source.next(7), source.complete()), { next: 7 }],
    ['a failure', (source: Subject<number>) => source.error('lost'), { error: 'lost' }],
  ])('sends once and gives %s to consumers early and late', (_case, end, outcome) => {
    const source = new Subject<number>();
    const { shared, sent } = counted(source);
    const seen: object[] = [];
    const watch = () =>
      shared.subscribe({ next: (next) => seen.push({ next }), error: (error: unknown) => seen.push({ error }) });

    // One consumer subscribes before the outcome and two after it, so three equal entries show
    // that the outcome is replayed.
    watch();
    end(source);
    watch();
    watch();

    expect(sent()).toBe(1);
    expect(seen).toEqual([outcome, outcome, outcome]);
  });

  it('keeps the request going when its only consumer leaves before the answer, and hands the answer to the next', () => {
    const source = new Subject<number>();
    const { shared, sent } = counted(source);
    // Leaves the shared result with no consumer; if that cancelled the source, the next
    // subscription would raise the count to 2.
    shared.subscribe().unsubscribe();
    const seen: number[] = [];
    shared.subscribe((value) => seen.push(value));
    source.next(3);

    expect(sent()).toBe(1);
    expect(seen).toEqual([3]);
  });
});
