import { computed, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { retryable } from '../server/request-error';
import { loadFailedText } from '../shell/load-failed/load-state';

/** What a footer reads while the shop is working out a new figure. */
export const figurePendingText = 'در حال محاسبه …';

export type FigureStatus = 'pending' | 'shown' | 'failed';

/**
 * A figure a screen shows (a total), which is only ever the shop's last answer for what the
 * customer sees: asking again forgets the shown figure until the new one comes, and a failed
 * answer leaves none, with the reason, until it is asked for again.
 */
export class FigureState<T> {
  private readonly _status = signal<FigureStatus>('pending');
  private readonly _value = signal<T | undefined>(undefined);
  private readonly _message = signal('');
  private readonly _retryable = signal(true);
  /** Only the last request asked for counts: an older one answering late is not the figure. */
  private asked = 0;

  readonly status = this._status.asReadonly();
  readonly value = this._value.asReadonly();
  /** The Persian text of the last failure. */
  readonly message = this._message.asReadonly();
  /** Whether asking again may mend the last failure (see `retryable`). */
  readonly retryable = this._retryable.asReadonly();
  readonly pending = computed(() => this._status() === 'pending');
  readonly shown = computed(() => this._status() === 'shown');
  readonly failed = computed(() => this._status() === 'failed');

  /** `subject` names the figure in the failure's text ("جمع کل خرید"). */
  constructor(private readonly subject: string) {}

  /** Forgets the shown figure and asks for it; `take` reads it out of the answer. */
  ask<A>(request: Observable<A>, take: (answer: A) => T | undefined): Observable<A> {
    const ask = ++this.asked;
    this._status.set('pending');
    this._value.set(undefined);
    request.subscribe({
      next: (answer) => {
        if (ask !== this.asked) return;
        this._value.set(take(answer));
        this._status.set('shown');
      },
      error: (failure: unknown) => {
        if (ask !== this.asked) return;
        this._message.set(loadFailedText(this.subject, failure));
        this._retryable.set(retryable(failure));
        this._status.set('failed');
      },
    });
    return request;
  }

  /** Forgets the shown figure while something that changes it is on its way. */
  forget(): void {
    this.asked++;
    this._status.set('pending');
    this._value.set(undefined);
  }
}
