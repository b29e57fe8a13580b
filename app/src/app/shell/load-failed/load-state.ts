import { computed, signal } from '@angular/core';

import { failureText } from '../../server/request-error';

export type LoadStatus = 'loading' | 'loaded' | 'failed';

/**
 * Where a screen's own load stands, so that the screen shows its empty state only once the
 * shop has really answered, and the failed-load notice (with the Persian reason) otherwise.
 */
export class LoadState {
  private readonly _status = signal<LoadStatus>('loading');
  private readonly _message = signal('');

  readonly status = this._status.asReadonly();
  readonly loaded = computed(() => this._status() === 'loaded');
  readonly failed = computed(() => this._status() === 'failed');
  /** The Persian text of the last failure. */
  readonly message = this._message.asReadonly();

  start(): void {
    this._status.set('loading');
  }

  succeed(): void {
    this._status.set('loaded');
  }

  fail(failure: unknown, fallback?: string): void {
    this._message.set(failureText(failure, fallback));
    this._status.set('failed');
  }
}
