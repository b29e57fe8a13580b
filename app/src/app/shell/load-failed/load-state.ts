import { computed, signal } from '@angular/core';

import { RequestError, failureText, retryable } from '../../server/request-error';

/**
 * The notice of a screen whose load failed: what could not be fetched, then why. A lost
 * connection asks the customer to check it; anything else gives the shop's reason or what
 * happened at the shop.
 */
export function loadFailedText(subject: string, failure: unknown): string {
  // an answer the screen cannot use: nothing more to say of it than what is missing
  if (failure === undefined) return `دریافت ${subject} انجام نشد.`;
  const lost = failure instanceof RequestError && (failure.kind === 'offline' || failure.kind === 'timeout');
  return `دریافت ${subject} انجام نشد. ${lost ? 'اتصال اینترنت را بررسی کنید.' : failureText(failure)}`;
}

export type LoadStatus = 'loading' | 'loaded' | 'failed';

/**
 * Where a screen's own load stands, so that the screen shows its empty state only once the
 * shop has really answered, and the failed-load notice (with the Persian reason) otherwise.
 */
export class LoadState {
  private readonly _status = signal<LoadStatus>('loading');
  private readonly _message = signal('');
  private readonly _retryable = signal(true);

  readonly status = this._status.asReadonly();
  readonly loaded = computed(() => this._status() === 'loaded');
  readonly failed = computed(() => this._status() === 'failed');
  /** The Persian text of the last failure. */
  readonly message = this._message.asReadonly();
  /** Whether asking again may mend the last failure (see `retryable`). */
  readonly retryable = this._retryable.asReadonly();

  start(): void {
    this._status.set('loading');
  }

  succeed(): void {
    this._status.set('loaded');
  }

  /**
   * `subject` names what could not be fetched ("سفارش ها"), for the notice with the reason; a
   * screen whose notice is a fixed text gives none.
   */
  fail(failure?: unknown, subject?: string): void {
    this._message.set(subject === undefined ? '' : loadFailedText(subject, failure));
    this._retryable.set(retryable(failure));
    this._status.set('failed');
  }
}
