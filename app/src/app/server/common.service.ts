import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject, isDevMode } from '@angular/core';
import { NEVER, Observable, ReplaySubject, concat, defer, of, share, throwError } from 'rxjs';
import { catchError, finalize, map } from 'rxjs/operators';

import { AppConfig } from './app-config';
import { CredentialStore } from './credential-store';
import { encodeFormBody } from './form-body';
import { LoaderService } from './loader.service';
import { RequestOptions, defaultRequestOptions } from './request-options';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** A ready query: key/value pairs in the order they are sent. */
export type QueryList = Array<[string, string]>;
export type QueryRecord = object;

export const tokenStorageKey = 'access_token';
export const requestLoaderText = 'در حال دریافت اطلاعات...';
export const requestErrorPrefix = 'Request Closed with Error ';

/**
 * The one HTTP client of the app: fixed headers, the token header, the counted busy
 * indicator, JSON answers, and one kind of error for every failure.
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly http = inject(HttpClient);
  private readonly loader = inject(LoaderService);
  private readonly credentials = inject(CredentialStore);

  private token = '';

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
    if (this.hasToken) headers = headers.set('myname', this.accessToken);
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
        map((answer) => {
          release();
          return parseAnswer(answer) as T;
        }),
        catchError((failure: unknown) => {
          release();
          if (isDevMode()) console.warn(`${method} ${url} failed`, failure);
          return throwError(() => new Error(requestErrorPrefix + describeFailure(failure)));
        }),
        finalize(release),
      );
    });
    // One request however many consumers subscribe; late consumers get the same answer.
    return request.pipe(
      share({
        connector: () => new ReplaySubject<T>(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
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

function describeFailure(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) return failure.message;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
