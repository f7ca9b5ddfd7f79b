/**
 * The session hooks of the back-end client: the bearer token on every request that needs a sign-in,
 * one token renewal at a time when the back end answers 401, the replay of the requests held back meanwhile,
 * and the sign-out when the sign-in is lost.
 */

import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  LoginCertificate,
  clearLoginCertificate,
  loadLoginCertificate,
  saveLoginCertificate,
} from '../session/LoginCertificate';
import { errorText, log } from '../../core/log';
import { platformId } from '../../core/screen';
import { ApiUrls, noSignInUrls } from './ApiUrls';
import { HttpError, type RequestOptions } from './HttpError';
import { signRequestParams } from './signing';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Sent again with a renewed token; a second 401 goes to its caller instead of waiting for another renewal. */
    replayed?: boolean;
  }
}

/** How an error hook finishes a request; exactly one of these is called, once. */
export interface ErrorHandler {
  /** The caller receives this response as if the request had succeeded. */
  resolve: (response: AxiosResponse) => void;
  /** The caller receives this error; no later error hook sees it. */
  reject: (error: HttpError) => void;
  /** Hands the error on to the next hook and finally to the caller. */
  next: (error: HttpError) => void;
}

/** A request that failed with 401 while a renewal was under way. */
export interface PendingRequest {
  options: RequestOptions;
  handler: ErrorHandler;
}

export interface SessionHooksDependencies {
  /** Ends the session: push binding, IM logout, stored certificate. */
  signOutAction: () => Promise<void>;
  /** The device's platform number sent with a renewal. */
  platformId: () => number;
}

const SIGN_IN_LOST = '登录失效，请重新登录';

function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The error of requests that failed with 401 too late to join the renewal. */
function refreshFailedError(): HttpError {
  return new HttpError({ kind: 'unknown', requestOptions: { url: '' }, cause: 'refresh failed' });
}

/** Sets the bearer token on `options` and marks them as a replay. */
function prepareReplay(options: RequestOptions, token: string): RequestOptions {
  const headers = AxiosHeaders.from(options.headers as AxiosHeaders | undefined);
  headers.set('Authorization', `Bearer ${token}`);
  options.headers = headers;
  options.replayed = true;
  return options;
}

export class SessionHooks {
  /** True while a token renewal is under way. */
  isRefreshing = false;
  /** Requests that failed with 401 during the renewal, in arrival order. */
  pendingRequests: PendingRequest[] = [];
  private client: AxiosInstance | undefined;
  private signingOut: Promise<void> | undefined;

  constructor(private dependencies: SessionHooksDependencies) {}

  /** Start-up hands in the app's sign-out (push binding, IM logout, stored certificate). */
  setSignOutAction(signOutAction: () => Promise<void>): void {
    this.dependencies = { ...this.dependencies, signOutAction };
  }

  /** Adds the three hooks to `client` (after any hook already there) and replays through it. */
  attach(client: AxiosInstance): void {
    this.client = client;
    client.interceptors.request.use((options) => this.onRequest(options));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.runErrorHook(error),
    );
  }

  /** Lets open addresses through untouched; adds the bearer token to all others, or refuses them without one. */
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const path = options.url ?? '';
    if (noSignInUrls().some((url) => path.includes(url))) return options;
    const token = loadLoginCertificate()?.access_token;
    if (!token || token === 'null') {
      log('', '🚩 [onRequest] 检测到 Token 为空，拦截并准备登出');
      void this.signOut();
      const error = new HttpError({ kind: 'cancel', requestOptions: options, cause: SIGN_IN_LOST });
      error.skipsErrorHooks = true;
      throw error;
    }
    options.headers.set('Authorization', `Bearer ${token}`);
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  /** Renews the access token once on a 401 with a stored sign-in; holds back and replays the 401s meanwhile. */
  async onError(error: HttpError, handler: ErrorHandler): Promise<void> {
    // A replay refused again goes to its caller: queued, it would wait for the renewal that waits for it.
    if (error.status !== 401 || error.requestOptions.replayed) {
      handler.next(error);
      return;
    }
    const certificate = loadLoginCertificate();
    if (!certificate || certificate.access_token === '') {
      handler.next(error);
      return;
    }
    if (this.isRefreshing) {
      this.pendingRequests.push({ options: error.requestOptions, handler });
      return;
    }
    // Set before the first wait, so that every 401 arriving meanwhile is queued.
    this.isRefreshing = true;
    try {
      await this.renewAndReplay(error, handler);
    } catch (failure) {
      await this.onRenewalFailure(failure, error, handler);
    } finally {
      this.isRefreshing = false;
      if (this.pendingRequests.length > 0) this.rejectPendingRequests(refreshFailedError());
    }
  }

  /** Rejects every queued request with `error`, in order; the queue is emptied first. */
  rejectPendingRequests(error: HttpError): void {
    const pending = this.pendingRequests.splice(0);
    for (const entry of pending) entry.handler.reject(error);
  }

  /** Sends a held-back request again with `token`; every outcome reaches its caller through `handler`. */
  async replayRequest(
    client: AxiosInstance,
    options: RequestOptions,
    handler: ErrorHandler,
    token: string,
  ): Promise<void> {
    try {
      handler.resolve(await client.request(prepareReplay(options, token)));
    } catch (failure) {
      if (failure instanceof HttpError || axios.isAxiosError(failure))
        handler.reject(HttpError.from(failure));
      else handler.reject(new HttpError({ kind: 'unknown', requestOptions: options, cause: failure }));
    }
  }

  /** Ends the session under the loading overlay; sign-outs started while one runs share it. */
  signOut(): Promise<void> {
    this.signingOut ??= this.dependencies
      .signOutAction()
      .catch((error: unknown) => log('', `登出操作异常: ${errorText(error)}`))
      .finally(() => {
        this.signingOut = undefined;
      });
    return this.signingOut;
  }

  private async renewAndReplay(error: HttpError, handler: ErrorHandler): Promise<void> {
    const client = this.requireClient();
    const certificate = loadLoginCertificate();
    if (!certificate || certificate.refresh_token === 'null') {
      this.rejectPendingRequests(error);
      await this.signOut();
      handler.reject(error);
      return;
    }
    const body = signRequestParams({
      refresh_token: certificate.refresh_token,
      platform: this.dependencies.platformId(),
    });
    // A client of its own, without hooks: a 401 of the renewal must not start another renewal.
    const renewalClient = axios.create({ baseURL: client.defaults.baseURL });
    const answer = await renewalClient
      .post<unknown>(ApiUrls.refresh, body, { headers: { 'Content-Type': 'application/json' } })
      .catch((failure: unknown) => Promise.reject(HttpError.from(failure)));
    const data = isJsonMap(answer.data) ? answer.data.data : undefined;
    if (!isJsonMap(data)) throw new TypeError('The renewal answer has no "data" map');
    const current = loadLoginCertificate();
    if (!current) throw new Error('No stored login certificate to renew');
    // Only the back-end tokens change: the user id, picture and IM token stay for the next start's sign-in.
    const renewed = LoginCertificate.fromJson({
      ...current.toJson(),
      access_token: data.access_token,
      refresh_token: data.refresh_token,
    });
    void saveLoginCertificate(renewed);
    const token = loadLoginCertificate()?.access_token ?? '';
    for (const entry of this.pendingRequests.splice(0)) {
      void this.replayRequest(client, entry.options, entry.handler, token);
    }
    handler.resolve(await client.request(prepareReplay(error.requestOptions, token)));
  }

  private async onRenewalFailure(failure: unknown, error: HttpError, handler: ErrorHandler): Promise<void> {
    log('', `Token 刷新或重试流程异常: ${errorText(failure)}`);
    if (failure instanceof HttpError && failure.path === ApiUrls.refresh) {
      this.rejectPendingRequests(failure);
      await this.signOut();
      handler.reject(failure);
      return;
    }
    handler.reject(failure instanceof HttpError ? failure : error);
  }

  /** Bridges axios's rejection handler and `onError`'s handler outcomes. */
  private runErrorHook(raw: unknown): Promise<AxiosResponse> {
    const error = HttpError.from(raw);
    if (error.skipsErrorHooks) return Promise.reject(error);
    return new Promise<AxiosResponse>((resolve, reject) => {
      const handler: ErrorHandler = {
        resolve,
        reject: (rejected) => {
          rejected.skipsErrorHooks = true;
          reject(rejected);
        },
        next: reject,
      };
      this.onError(error, handler).catch(reject);
    });
  }

  private requireClient(): AxiosInstance {
    if (!this.client) throw new Error('HttpHooks: not attached to a client');
    return this.client;
  }
}

/** Until start-up wires the app's sign-out, losing the sign-in at least forgets the stored certificate. */
async function forgetCertificate(): Promise<void> {
  log('', '登出操作: 仅清除登录凭证');
  await clearLoginCertificate();
}

/** The app's session hooks, attached to `apiClient` at start-up. */
export const HttpHooks = new SessionHooks({ signOutAction: forgetCertificate, platformId });

/** Sends a held-back request again with a new token; see `SessionHooks.replayRequest`. */
export function replayPendingRequest(
  client: AxiosInstance,
  options: RequestOptions,
  handler: ErrorHandler,
  token: string,
): Promise<void> {
  return HttpHooks.replayRequest(client, options, handler, token);
}
