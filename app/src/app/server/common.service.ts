import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject, isDevMode } from '@angular/core';
import {
  MonoTypeOperatorFunction,
  NEVER,
  Observable,
  Subject,
  TimeoutError,
  concat,
  defer,
  of,
  throwError,
} from 'rxjs';
import { catchError, finalize, map } from 'rxjs/operators';
import { encodeFormBody } from '@zelmora/contract/form-encode';

import { shareOnce } from './answers';
import { AppConfig } from './app-config';
import { CredentialStore } from './credential-store';
import { LoaderService } from './loader.service';
import { RequestError, failureKind, shopReason } from './request-error';
import { RequestOptions, defaultRequestOptions } from './request-options';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** A ready query: key/value pairs in the order they are sent. */
export type QueryList = Array<[string, string]>;
export type QueryRecord = object;

export const tokenStorageKey = 'access_token';
export const requestLoaderText = 'در حال دریافت اطلاعات...';
export const requestErrorPrefix = 'Request Closed with Error ';
/** A request with no answer by then fails like any other, so no busy indicator stays up. */
export const requestTimeoutMs = 30_000;

/**
 * Fails with rxjs's `TimeoutError` when no answer has come within `ms`, as rxjs's `timeout(ms)`
 * does for a request's one answer, on a plain timer: rxjs's schedulers behind its operator
 * would be start-up code for this one use.
 */
function failWithin<T>(ms: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      const timer = setTimeout(() => subscriber.error(new TimeoutError()), ms);
      const subscription = source.subscribe(subscriber);
      return () => {
        clearTimeout(timer);
        subscription.unsubscribe();
      };
    });
}

/**
 * The one HTTP client of the app: fixed headers, the token header, the counted busy
 * indicator, JSON answers, and one kind of error for every failure (`RequestError`).
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly http = inject(HttpClient);
  private readonly loader = inject(LoaderService);
  private readonly credentials = inject(CredentialStore);

  private token = '';
  private readonly _sessionEnded = new Subject<void>();

  /**
   * Fires when the session of the stored token has ended: the shop refused the token a
   * request carried (401), or a caller read in an answer that the token finds nobody
   * (`endSession`). The token is already cleared then, and whoever holds the customer
   * forgets them.
   */
  readonly sessionEnded: Observable<void> = this._sessionEnded.asObservable();

  get hasToken(): boolean {
    return this.token !== '';
  }

  get accessToken(): string {
    return this.hasToken ? `${AppConfig.athorizationScheme} ${this.token}` : '';
  }

  /** Takes the token stored on an earlier run; the app waits for this before it starts. */
  async restoreToken(): Promise<void> {
    this.token = (await this.credentials.read(tokenStorageKey)) ?? '';
  }

  resetToken(token = ''): boolean {
    this.token = token ?? '';
    void this.credentials.write(tokenStorageKey, this.token);
    return true;
  }

  resolveLocal<T>(value: T): Observable<T> {
    return concat(of(value), NEVER);
  }

  getHttpGetRequest<T = unknown>(
    url: string,
    query?: QueryRecord | QueryList | null,
    options?: Partial<RequestOptions>,
  ): Observable<T> {
    const address = query ? `${url}?${queryText(this.convertToURLSearchParam(query))}` : url;
    return this.getHttpRequest<T>(address, 'GET', undefined, options);
  }

  getHttpPostRequest<T = unknown>(url: string, body?: unknown, options?: Partial<RequestOptions>): Observable<T> {
    return this.getHttpRequest<T>(url, 'POST', body, options);
  }

  getHttpPutRequest<T = unknown>(url: string, body?: unknown, options?: Partial<RequestOptions>): Observable<T> {
    return this.getHttpRequest<T>(url, 'PUT', body, options);
  }

  getHttpDeleteRequest<T = unknown>(url: string, body?: unknown, options?: Partial<RequestOptions>): Observable<T> {
    return this.getHttpRequest<T>(url, 'DELETE', body, options);
  }

  getHttpRequest<T = unknown>(
    url: string,
    method: HttpMethod,
    body: unknown,
    options?: Partial<RequestOptions>,
  ): Observable<T> {
    const { background } = { ...defaultRequestOptions, ...options };
    let headers = new HttpHeaders()
      .set('Content-Type', 'application/x-www-form-urlencoded')
      .set('Accept', 'application/json');
    const sentToken = this.accessToken;
    if (sentToken !== '') headers = headers.set('myname', sentToken);
    const text = method === 'GET' || body === undefined || body === null ? null : encodeFormBody(body);

    const request = defer(() => {
      let held = true;
      const release = () => {
        if (!held) return;
        held = false;
        void this.loader.dismiss(background);
      };
      void this.loader.present({ message: requestLoaderText }, background);
      return this.http.request(method, url, { body: text, headers, responseType: 'text' }).pipe(
        failWithin(requestTimeoutMs),
        map((answer) => {
          release();
          return parseAnswer(answer) as T;
        }),
        catchError((failure: unknown) => {
          release();
          if (isDevMode()) console.warn(`${method} ${url} failed`, failure);
          const error = toRequestError(failure);
          if (error.status === 401) this.endSession(sentToken);
          return throwError(() => error);
        }),
        finalize(release),
      );
    });
    // One request however many consumers subscribe; late consumers get the same answer.
    return request.pipe(shareOnce());
  }

  /**
   * Ends the session of the token a request carried, given as the `accessToken` it was sent
   * with. Only that token is cleared, and only while it is still the stored one: a newer
   * login keeps its own, and a session ends once however many answers say so.
   */
  endSession(sentToken: string): void {
    if (sentToken === '' || sentToken !== this.accessToken) return;
    this.resetToken();
    this._sessionEnded.next();
  }

  convertToURLSearchParam(query: QueryRecord | QueryList): QueryList {
    if (Array.isArray(query)) return query as QueryList;
    return Object.entries(query).map(([key, value]) => [
      key,
      value === undefined || value === null ? '' : String(value),
    ]);
  }
}

function queryText(pairs: QueryList): string {
  return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

function parseAnswer(body: string | null): unknown {
  const text = body ?? '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function toRequestError(failure: unknown): RequestError {
  if (failure instanceof HttpErrorResponse) {
    const answer = typeof failure.error === 'string' ? parseAnswer(failure.error) : failure.error;
    const status = failure.status;
    return new RequestError(
      requestErrorPrefix + failure.message,
      status,
      failureKind(status),
      shopReason(answer),
      answer,
    );
  }
  if (failure instanceof TimeoutError) {
    return new RequestError(`${requestErrorPrefix}no answer in ${requestTimeoutMs} ms`, 0, 'timeout');
  }
  const text = failure instanceof Error ? failure.message : String(failure);
  return new RequestError(requestErrorPrefix + text, 0, 'offline');
}
