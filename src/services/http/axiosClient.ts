/** The axios instance behind `apiClient`, with the settings start-up recorded. Loaded after the first page. */

import axios from 'axios';
import { clientSettings } from './clientSettings';
import { HttpHooks } from './HttpHooks';
import { installLoggingHook } from './httpLogging';

export { signRequestParams } from './signing';
export { HttpHooks };

export const axiosClient = axios.create({
  transitional: {
    // Run request hooks in the order they were added (axios's old default runs them backwards).
    legacyInterceptorReqResOrdering: false,
    // Time-outs report ETIMEDOUT, told apart from aborted requests.
    clarifyTimeoutError: true,
  },
});

let hooksAttached = false;

/** Brings the instance up to the recorded settings; the hooks are attached once. */
export function applyClientSettings(): void {
  if (clientSettings.hooks && !hooksAttached) {
    hooksAttached = true;
    installLoggingHook(axiosClient);
    HttpHooks.attach(axiosClient);
  }
  if (clientSettings.timeout !== undefined) axiosClient.defaults.timeout = clientSettings.timeout;
  if (clientSettings.baseURL !== undefined) axiosClient.defaults.baseURL = clientSettings.baseURL;
}
