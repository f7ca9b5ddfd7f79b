/**
 * The back end's HTTP client: one for the whole process, configured once at start-up.
 *
 * Start-up only records the configuration; the client library, the signing and the hooks load with the first
 * request, so that a first screen that sends none never downloads them. `apiClient` has the client's request
 * methods; a request made before the code has loaded waits for it.
 */

import type { AxiosInstance } from 'axios';
import type * as AxiosClientModule from './axiosClient';
import { clientSettings, REQUEST_TIMEOUT_MS, setSignOutAction } from './clientSettings';
import { imApiUrl } from './imApiUrl';

export { REQUEST_TIMEOUT_MS, setSignOutAction };

type HttpModule = typeof AxiosClientModule;

let loaded: HttpModule | undefined;
let loading: Promise<HttpModule> | undefined;

/** The client's code, loaded once; a failed load is tried again at the next call. */
export function loadHttpClient(): Promise<HttpModule> {
  loading ??= import('./axiosClient').then(
    (module) => {
      loaded = module;
      module.applyClientSettings();
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The client itself, once its code has loaded. */
export async function loadedApiClient(): Promise<AxiosInstance> {
  return (await loadHttpClient()).axiosClient;
}

type Method = 'request' | 'get' | 'delete' | 'head' | 'options' | 'post' | 'put' | 'patch';

function deferred<K extends Method>(name: K): AxiosInstance[K] {
  const call = async (...args: unknown[]): Promise<unknown> => {
    const client = await loadedApiClient();
    return (client[name] as (...params: unknown[]) => Promise<unknown>)(...args);
  };
  return call as AxiosInstance[K];
}

/** The request methods of the client; each waits for the client's code on its first use. */
export const apiClient: Pick<AxiosInstance, Method> = {
  request: deferred('request'),
  get: deferred('get'),
  delete: deferred('delete'),
  head: deferred('head'),
  options: deferred('options'),
  post: deferred('post'),
  put: deferred('put'),
  patch: deferred('patch'),
};

let configured = false;

/**
 * Attaches the logging hook and the session hooks, sets the time-out, then the base address. Runs once.
 * The base address comes last: a stored server setting that cannot be read fails this call but still leaves a
 * client with its hooks and time-out, whose absolute addresses reach the back end.
 */
export function configureApiClient(): void {
  if (configured) return;
  configured = true;
  clientSettings.hooks = true;
  // axios has one limit for the whole exchange; it stands for both the connection and the receive time-out.
  clientSettings.timeout = REQUEST_TIMEOUT_MS;
  loaded?.applyClientSettings();
  clientSettings.baseURL = imApiUrl();
  loaded?.applyClientSettings();
}
