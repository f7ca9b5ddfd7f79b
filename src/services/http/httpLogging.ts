/**
 * The client's logging hook: one line per request, response and error. Secret-named fields of bodies, query
 * parameters and headers are left out; in what the app sends, a "code" (a verification code) is too, while
 * the numeric "code" of an answer's envelope stays visible.
 */

import { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isSecretKey, log, redact } from '../../core/log';
import { isRequestSecretKey, redactUrl } from '../../core/requestRedaction';
import { HttpError, type RequestOptions } from './HttpError';

function plainHeaders(headers: unknown): unknown {
  return headers instanceof AxiosHeaders ? headers.toJSON() : headers;
}

/** A JSON text body (a replayed request's) logged as its map, so that its fields are redacted too. */
function loggedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return '(text body)';
  }
}

function describe(options: { method?: string; url?: string }): string {
  return `${(options.method ?? 'get').toUpperCase()} ${redactUrl(options.url ?? '', isRequestSecretKey)}`;
}

/** What the log shows of a request: its headers, query parameters and body, redacted. */
function loggedRequest(options: RequestOptions): Record<string, unknown> {
  return {
    headers: redact(plainHeaders(options.headers), isRequestSecretKey),
    params: redact(options.params as unknown, isRequestSecretKey),
    data: redact(loggedBody(options.data), isRequestSecretKey),
  };
}

function logRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  log('http-request', `${describe(options)}${options.replayed ? ' (replay)' : ''}`, loggedRequest(options));
  return options;
}

function logResponse(response: AxiosResponse): AxiosResponse {
  log('http-response', `${response.status} ${describe(response.config)}`, {
    headers: redact(plainHeaders(response.headers), isSecretKey),
    data: redact(response.data as unknown, isSecretKey),
  });
  return response;
}

function logError(raw: unknown): Promise<never> {
  const error = HttpError.from(raw);
  // Errors that a hook has already settled pass the error hooks unseen.
  if (!error.skipsErrorHooks) {
    log('http-error', `${error.kind} ${describe(error.requestOptions)}: ${error.message}`, {
      status: error.status,
      data: redact(error.response?.data as unknown, isSecretKey),
    });
  }
  return Promise.reject(error);
}

/** Adds the logging hook; add it before the session hooks so it logs what the caller sent. */
export function installLoggingHook(client: AxiosInstance): void {
  client.interceptors.request.use(logRequest);
  client.interceptors.response.use(logResponse, logError);
}
