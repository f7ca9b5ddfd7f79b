/** The one error type of the back-end client: what went wrong, for which request, with which answer. */

import type { AxiosError, AxiosRequestConfig, AxiosResponse } from 'axios';

/** The sign-in a request was sent with, as the request hook found it stored. */
export interface SentWith {
  userId: string;
  accessToken: string;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set by the request hook: a 401 is judged against the token the request carried, not the stored one. */
    sentWith?: SentWith;
    /** Sent again with a renewed token; a second 401 goes to its caller instead of waiting for another renewal. */
    replayed?: boolean;
  }
}

/** Options of one request: path (`url`), headers, body (`data`), query parameters (`params`), method. */
export type RequestOptions = AxiosRequestConfig;

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  /** The server answered with a status outside 200..299. */
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpErrorInit {
  kind: HttpErrorKind;
  requestOptions: RequestOptions;
  response?: AxiosResponse;
  cause?: unknown;
  message?: string;
}

const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ECONNABORTED']);
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
]);
/** What `fetch` and XHR report in place of a socket failure. */
const WEB_SOCKET_FAILURE = /^(Failed to fetch|NetworkError|Load failed|Network Error)/;

/** True for a failure of the connection itself (refused, reset, no route, unknown host). */
export function isSocketFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (SOCKET_CODES.has(code) || code === 'ERR_NETWORK')) return true;
  return error instanceof TypeError && WEB_SOCKET_FAILURE.test(error.message);
}

/** axios's own test, without loading axios: its errors carry `isAxiosError`. */
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function kindOfAxiosError(
  code: string | undefined,
  message: string,
  response: AxiosResponse | undefined,
): HttpErrorKind {
  if (code === 'ERR_CANCELED') return 'cancel';
  // axios's own time-out covers the whole exchange ("timeout of 30000ms exceeded"); a bare ETIMEDOUT is the socket's.
  if (code && TIMEOUT_CODES.has(code) && message.startsWith('timeout')) return 'receiveTimeout';
  if (code === 'ETIMEDOUT') return 'connectionTimeout';
  if (code === 'ECONNABORTED') return 'cancel';
  if (response) return 'badResponse';
  if (code && CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (code === 'ERR_NETWORK' || (code && SOCKET_CODES.has(code))) return 'connectionError';
  return 'unknown';
}

/** Statuses of a gateway that could not reach the back end: the sign-in itself was not judged. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

/** The cause of an error for a 2xx answer that is no JSON: a proxy's or a captive portal's page. */
export const NOT_JSON_CAUSE = 'the answer is not JSON';

/**
 * True when a request got no usable answer because of the network (a time-out, a lost or refused connection, a
 * gateway's 502, 503 or 504, a page that is no JSON): the back end never judged it.
 */
export function isPassingFault(error: HttpError): boolean {
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return true;
    case 'badResponse':
      return GATEWAY_STATUSES.has(error.status ?? 0);
    case 'unknown':
      return isSocketFailure(error.cause) || error.cause === NOT_JSON_CAUSE;
    default:
      return false;
  }
}

export class HttpError extends Error {
  override name = 'HttpError';
  readonly kind: HttpErrorKind;
  readonly requestOptions: RequestOptions;
  readonly response: AxiosResponse | undefined;
  /**
   * Set when a hook finished the request with this error: the error hooks after it must let it through untouched.
   * axios runs every later rejection handler, so the mark stands in for "reject without the later error hooks".
   */
  skipsErrorHooks = false;

  constructor(init: HttpErrorInit) {
    super(init.message ?? (typeof init.cause === 'string' ? init.cause : init.kind), { cause: init.cause });
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
  }

  /** The request's path as the caller gave it ("" when the error belongs to no request). */
  get path(): string {
    return this.requestOptions.url ?? '';
  }

  get status(): number | undefined {
    return this.response?.status;
  }

  /** Wraps any failure; an `HttpError` is returned as it is. */
  static from(error: unknown, requestOptions: RequestOptions = { url: '' }): HttpError {
    if (error instanceof HttpError) return error;
    if (isAxiosError(error)) {
      return new HttpError({
        kind: kindOfAxiosError(error.code, error.message, error.response),
        requestOptions: error.config ?? requestOptions,
        response: error.response,
        cause: error.cause ?? error,
        message: error.message,
      });
    }
    return new HttpError({
      kind: 'unknown',
      requestOptions,
      cause: error,
      message: error instanceof Error ? error.message : String(error),
    });
  }
}
