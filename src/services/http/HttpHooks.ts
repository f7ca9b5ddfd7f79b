/**
 * The session hooks of the back-end client: the bearer token on every request that needs a sign-in,
 * one token renewal at a time when the back end answers 401, the replay of the requests held back meanwhile,
 * and the sign-out when the sign-in is lost.
 *
 * Every request remembers the sign-in it was sent with. A 401 for a token that a renewal has already
 * replaced is sent again at once with the stored one; a 401 of another user's session is never replayed.
 */

import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  type LoginCertificate,
  loadLoginCertificate,
  updateLoginCertificate,
} from '../session/LoginCertificate';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { platformId } from '../../platform/device/formFactor';
import { ApiUrls, noSignInUrls } from './ApiUrls';
import { REQUEST_TIMEOUT_MS, runSignOutAction } from './clientSettings';
import { HttpError, isPassingFault, NOT_JSON_CAUSE, type RequestOptions } from './HttpError';

export { isPassingFault };
import { isJsonMap } from './records/jsonFields';
import { signRequestParams } from './signing';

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
  /** Its own 401, for the rows of a failed renewal that answer with it. */
  error?: HttpError;
}

export interface SessionHooksDependencies {
  /** Ends the session: push binding, IM logout, stored certificate. */
  signOutAction: () => Promise<void>;
  /** The device's platform number sent with a renewal. */
  platformId: () => number;
}

/** What a renewal answer holds: new tokens, a refusal of the sign-in, or nothing the app can use. */
type RenewalAnswer =
  | { kind: 'renewed'; accessToken: string; refreshToken: string }
  | { kind: 'refused' }
  | { kind: 'unusable'; reason: string }
  /** A page that is no JSON (a proxy's or a captive portal's): the back end was never reached. */
  | { kind: 'notJson' };

const isToken = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Reads the back end's renewal envelope: "code" 401 refuses the sign-in; only "code" 0 with both tokens renews. */
function readRenewalAnswer(body: unknown): RenewalAnswer {
  if (typeof body === 'string' || body === undefined || body === null) return { kind: 'notJson' };
  if (!isJsonMap(body)) return { kind: 'unusable', reason: 'the answer is not a JSON map' };
  if (body.code === 401) return { kind: 'refused' };
  if (body.code !== 0) return { kind: 'unusable', reason: `the answer's code is ${String(body.code)}` };
  const data = body.data;
  if (!isJsonMap(data)) return { kind: 'unusable', reason: 'the answer has no "data" map' };
  if (!isToken(data.access_token) || !isToken(data.refresh_token))
    return { kind: 'unusable', reason: 'the answer lacks a token' };
  return { kind: 'renewed', accessToken: data.access_token, refreshToken: data.refresh_token };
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

function asHttpError(failure: unknown, options: RequestOptions): HttpError {
  if (failure instanceof HttpError || axios.isAxiosError(failure)) return HttpError.from(failure);
  return new HttpError({ kind: 'unknown', requestOptions: options, cause: failure });
}

export class SessionHooks {
  /** True while a token renewal is under way. */
  isRefreshing = false;
  /** Requests that failed with 401 during the renewal, in arrival order. */
  pendingRequests: PendingRequest[] = [];
  private client: AxiosInstance | undefined;
  private signingOut: Promise<void> | undefined;

  constructor(private dependencies: SessionHooksDependencies) {}

  /** Replaces the sign-out the hooks call (tests hand in their own). */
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
    const certificate = loadLoginCertificate();
    const token = certificate?.access_token;
    if (!certificate || !token || token === 'null') {
      log('', '🚩 [onRequest] 检测到 Token 为空，拦截并准备登出');
      void this.signOut();
      const error = new HttpError({ kind: 'cancel', requestOptions: options, cause: tr('tokenInvalid') });
      error.skipsErrorHooks = true;
      throw error;
    }
    options.headers.set('Authorization', `Bearer ${token}`);
    options.sentWith = { userId: certificate.user_id, accessToken: token };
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
    const sent = error.requestOptions.sentWith;
    // Signed out and in as someone else meanwhile: the old session's request is never sent again.
    if (sent && sent.userId !== certificate.user_id) {
      handler.next(error);
      return;
    }
    // A renewal has already replaced the token this request carried.
    if (sent && sent.accessToken !== certificate.access_token) {
      await this.replayRequest(this.requireClient(), error.requestOptions, handler, certificate.access_token);
      return;
    }
    if (this.isRefreshing) {
      this.pendingRequests.push({ options: error.requestOptions, handler, error });
      return;
    }
    // Set before the first wait, so that every 401 arriving meanwhile is queued.
    this.isRefreshing = true;
    let renewed: LoginCertificate | undefined;
    try {
      renewed = await this.renewAndReplay(error, handler, certificate);
    } catch (failure) {
      log('', `Token 刷新或重试流程异常: ${errorText(failure)}`);
      this.rejectPendingRequests(refreshFailedError());
      handler.reject(error);
    } finally {
      this.isRefreshing = false;
      // 401s that arrived while the first request's replay ran: with a new token they are sent again.
      const late = this.pendingRequests.splice(0);
      for (const entry of late) {
        if (renewed) this.replayPending(entry, renewed);
        else entry.handler.reject(refreshFailedError());
      }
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
      handler.reject(asHttpError(failure, options));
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

  /** The renewal and the replays; the renewed certificate when the sign-in was renewed. */
  private async renewAndReplay(
    error: HttpError,
    handler: ErrorHandler,
    certificate: LoginCertificate,
  ): Promise<LoginCertificate | undefined> {
    if (certificate.refresh_token === 'null') return this.endSession(error, handler);
    let response: AxiosResponse<unknown>;
    try {
      response = await this.postRenewal(certificate);
    } catch (failure) {
      const renewalError = asHttpError(failure, { url: ApiUrls.refresh });
      log('', `Token 刷新或重试流程异常: ${errorText(renewalError)}`);
      if (isPassingFault(renewalError)) return this.failKeepingSession(renewalError, handler);
      return this.endSession(renewalError, handler);
    }
    const answer = readRenewalAnswer(response.data);
    if (answer.kind === 'notJson') {
      log('', 'Token 刷新或重试流程异常: 应答不是 JSON');
      const notJson = new HttpError({
        kind: 'unknown',
        requestOptions: response.config,
        response,
        cause: NOT_JSON_CAUSE,
      });
      return this.failKeepingSession(notJson, handler);
    }
    if (answer.kind === 'refused') {
      log('', 'Token 刷新或重试流程异常: 刷新令牌被拒绝');
      const refusal = new HttpError({
        kind: 'badResponse',
        requestOptions: response.config,
        response,
        message: 'renewal refused',
      });
      return this.endSession(refusal, handler);
    }
    if (answer.kind === 'unusable') {
      // The certificate stays as it was; the late 401s get "refresh failed" at the end of the hook.
      log('', `Token 刷新或重试流程异常: ${answer.reason}`);
      handler.reject(error);
      return undefined;
    }
    const current = loadLoginCertificate();
    if (!current) return this.endSession(error, handler);
    if (current.user_id !== certificate.user_id) {
      // Someone else signed in while the renewal ran: their certificate stays, the old requests fail.
      log('', 'Token 刷新或重试流程异常: 续期期间登录用户已变更');
      this.rejectPendingRequests(error);
      handler.reject(error);
      return undefined;
    }
    // Only the back-end tokens change: the user id, picture and IM token stay for the next start's sign-in.
    const update = updateLoginCertificate(current.user_id, {
      access_token: answer.accessToken,
      refresh_token: answer.refreshToken,
    });
    if (!update) return this.endSession(error, handler);
    const renewed = update.certificate;
    // Written before the replays, so that a later start never reads the refresh token the back end dropped.
    if ((await update.saved) === false) log('', '⚠️ 续期后的登录凭证保存失败，将在下次写入或进入后台时重试');
    for (const entry of this.pendingRequests.splice(0)) this.replayPending(entry, renewed);
    try {
      handler.resolve(
        await this.requireClient().request(prepareReplay(error.requestOptions, renewed.access_token)),
      );
    } catch (failure) {
      log('', `Token 刷新或重试流程异常: ${errorText(failure)}`);
      handler.reject(asHttpError(failure, error.requestOptions));
    }
    return renewed;
  }

  /** The renewal request, through a client of its own with the main client's time-out and no hooks. */
  private postRenewal(certificate: LoginCertificate): Promise<AxiosResponse<unknown>> {
    const client = this.requireClient();
    const body = signRequestParams({
      refresh_token: certificate.refresh_token,
      platform: this.dependencies.platformId(),
    });
    // Without hooks, a 401 of the renewal cannot start another renewal; with the time-out, nothing waits for ever.
    const renewalClient = axios.create({
      baseURL: client.defaults.baseURL,
      timeout: client.defaults.timeout || REQUEST_TIMEOUT_MS,
      httpAgent: client.defaults.httpAgent as unknown,
      httpsAgent: client.defaults.httpsAgent as unknown,
      transitional: { clarifyTimeoutError: true },
    });
    return renewalClient.post<unknown>(ApiUrls.refresh, body, {
      headers: { 'Content-Type': 'application/json' },
    });
  }

  /** The failed-renewal rows: every queued request and this one get `failure`, and the user is signed out once. */
  private async endSession(failure: HttpError, handler: ErrorHandler): Promise<undefined> {
    this.rejectPendingRequests(failure);
    await this.signOut();
    handler.reject(failure);
    return undefined;
  }

  /**
   * A renewal that the network kept from its answer: every queued request and this one get `failure`, the
   * certificate stays, and the next refused request renews again.
   */
  private failKeepingSession(failure: HttpError, handler: ErrorHandler): undefined {
    this.rejectPendingRequests(failure);
    handler.reject(failure);
    return undefined;
  }

  /** Replays a queued request with the renewed token, unless it belongs to another user's session. */
  private replayPending(entry: PendingRequest, renewed: LoginCertificate): void {
    const sent = entry.options.sentWith;
    if (sent && sent.userId !== renewed.user_id) {
      entry.handler.reject(entry.error ?? refreshFailedError());
      return;
    }
    void this.replayRequest(this.requireClient(), entry.options, entry.handler, renewed.access_token);
  }

  /** Bridges axios's rejection handler and `onError`'s handler outcomes; only the first outcome counts. */
  private runErrorHook(raw: unknown): Promise<AxiosResponse> {
    const error = HttpError.from(raw);
    if (error.skipsErrorHooks) return Promise.reject(error);
    return new Promise<AxiosResponse>((resolve, reject) => {
      let settled = false;
      const once =
        <T>(finish: (value: T) => void) =>
        (value: T) => {
          if (settled) return;
          settled = true;
          finish(value);
        };
      const handler: ErrorHandler = {
        resolve: once(resolve),
        reject: once((rejected: HttpError) => {
          rejected.skipsErrorHooks = true;
          reject(rejected);
        }),
        next: once(reject),
      };
      this.onError(error, handler).catch((failure: unknown) =>
        handler.reject(asHttpError(failure, error.requestOptions)),
      );
    });
  }

  private requireClient(): AxiosInstance {
    if (!this.client) throw new Error('HttpHooks: not attached to a client');
    return this.client;
  }
}

/** The app's session hooks, attached to the client when its code loads; they sign out as start-up wired. */
export const HttpHooks = new SessionHooks({ signOutAction: runSignOutAction, platformId });

/** Sends a held-back request again with a new token; see `SessionHooks.replayRequest`. */
export function replayPendingRequest(
  client: AxiosInstance,
  options: RequestOptions,
  handler: ErrorHandler,
  token: string,
): Promise<void> {
  return HttpHooks.replayRequest(client, options, handler, token);
}
