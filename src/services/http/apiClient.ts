/** The back end's HTTP client: one for the whole process, configured once at start-up. */

import axios from 'axios';
import { HttpHooks } from './HttpHooks';
import { installLoggingHook } from './httpLogging';
import { imApiUrl } from './imApiUrl';

/** Longest wait for a request, from connecting to the last byte of the answer. */
export const REQUEST_TIMEOUT_MS = 30_000;

export const apiClient = axios.create({
  transitional: {
    // Run request hooks in the order they were added (axios's old default runs them backwards).
    legacyInterceptorReqResOrdering: false,
    // Time-outs report ETIMEDOUT, told apart from aborted requests.
    clarifyTimeoutError: true,
  },
});

let configured = false;

/**
 * Adds the logging hook, then the session hooks, sets the base address and the time-out.
 * Runs once; a start-up that fails before this leaves the client with its defaults.
 */
export function configureApiClient(): void {
  if (configured) return;
  configured = true;
  installLoggingHook(apiClient);
  HttpHooks.attach(apiClient);
  apiClient.defaults.baseURL = imApiUrl();
  // axios has one limit for the whole exchange; it stands for both the connection and the receive time-out.
  apiClient.defaults.timeout = REQUEST_TIMEOUT_MS;
}
