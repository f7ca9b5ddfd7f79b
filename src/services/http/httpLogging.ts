/** The client's logging hook: one line per request, response and error, secrets left out. */

import { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { log } from '../../core/log';
import { HttpError } from './HttpError';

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
  return `${(options.method ?? 'get').toUpperCase()} ${options.url ?? ''}`;
}

function logRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  log('http-request', describe(options), {
    headers: plainHeaders(options.headers),
    params: options.params as unknown,
    data: loggedBody(options.data),
  });
  return options;
}

function logResponse(response: AxiosResponse): AxiosResponse {
  log('http-response', `${response.status} ${describe(response.config)}`, { data: response.data as unknown });
  return response;
}

function logError(raw: unknown): Promise<never> {
  const error = HttpError.from(raw);
  // Errors that a hook has already settled pass the error hooks unseen.
  if (!error.skipsErrorHooks) {
    log('http-error', `${error.kind} ${describe(error.requestOptions)}: ${error.message}`, {
      status: error.status,
      data: error.response?.data as unknown,
    });
  }
  return Promise.reject(error);
}

/** Adds the logging hook; add it before the session hooks so it logs what the caller sent. */
export function installLoggingHook(client: AxiosInstance): void {
  client.interceptors.request.use(logRequest);
  client.interceptors.response.use(logResponse, logError);
}
