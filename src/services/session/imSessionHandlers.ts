/**
 * What the app does when the IM server ends its side of a sign-in: an expired or invalid IM token is renewed
 * through the back end and the IM library logs in again; a refused renewal and a sign-in elsewhere (kicked
 * offline) end the session. A renewal that the network kept from its answer keeps the session and is tried
 * again a little later.
 */

import { errorText, log } from '../../core/log';
import type { SessionEndReason } from '../../core/events';
import { isImError, ImErrorCode } from '../../platform/im/ImSdk';
import { platformId } from '../../platform/device/formFactor';
import { ApiUrls } from '../http/ApiUrls';
import { HttpError, isPassingFault } from '../http/HttpError';
import { isJsonMap } from '../http/records/jsonFields';
import { loadLoginCertificate, updateLoginCertificate } from './LoginCertificate';
import { endSession } from './session';
import { signInRunning } from './signInGuard';

export { duringSignIn } from './signInGuard';

export interface ImSessionHandlerDeps {
  /** The IM library's own login call. */
  login: (userID: string, token: string) => Promise<unknown>;
  /** Reloads the messages tab's conversation list; undefined when no list is open to reload. */
  reloadConversations: () => Promise<void> | undefined;
  endSession?: (reason: SessionEndReason) => Promise<void>;
  platformId?: () => number;
  /** Pauses before each new try after a renewal the network kept from its answer; the last one repeats. */
  retryDelays?: number[];
}

export interface ImSessionHandlers {
  handleImTokenInvalid(): Promise<void>;
  handleImTokenExpired(): Promise<void>;
  handleImKickedOffline(): Promise<void>;
}

/** How an IM token renewal ended. */
export type ImTokenRenewal =
  | { kind: 'renewed'; userId: string; token: string }
  /** No usable answer because of the network: the sign-in stays, the renewal can be tried again. */
  | { kind: 'network'; error: unknown }
  /** The back end refused it, or its answer holds no new token: the sign-in is lost. */
  | { kind: 'refused'; error: unknown }
  /** The stored sign-in changed while the renewal ran (signed out, or someone else signed in): nothing to do. */
  | { kind: 'stale' };

/** The back end's answer's "data": the new IM token and whose it is. Its "code" does not count. */
function readRenewal(data: unknown): { token: string; userId: string | undefined } {
  if (!isJsonMap(data)) throw new TypeError('IM 令牌续期的应答没有 "data"');
  if (typeof data.token !== 'string' || data.token === '')
    throw new TypeError('IM 令牌续期的应答没有 "token"');
  return { token: data.token, userId: typeof data.user_id === 'string' ? data.user_id : undefined };
}

/** True for a failure of the IM library's connection rather than a refusal of the sign-in. */
export function isImNetworkFailure(error: unknown): boolean {
  return isImError(error) && error.code === ImErrorCode.network;
}

const isChunkLoadFailure = (error: unknown) =>
  error instanceof TypeError &&
  /dynamically imported module|Importing a module script failed/.test(error.message);

async function runRenewal(platform: () => number): Promise<ImTokenRenewal> {
  const stored = loadLoginCertificate();
  if (!stored?.access_token || !stored.refresh_token)
    return { kind: 'refused', error: new Error('没有可用的登录凭证') };
  let reply: unknown;
  try {
    const http = await import('../http/apiClient').then((module) => module.loadHttpClient());
    const response = await http.axiosClient.post<unknown>(
      ApiUrls.imRefresh,
      http.signRequestParams({ platform: platform() }),
      { headers: { Authorization: `Bearer ${stored.access_token}`, 'Content-Type': 'application/json' } },
    );
    reply = response.data;
  } catch (error) {
    // Request code that did not load is a lost connection too.
    const lost = isPassingFault(HttpError.from(error)) || isChunkLoadFailure(error);
    return { kind: lost ? 'network' : 'refused', error };
  }
  // A page that is no JSON comes from something between the app and the back end.
  if (!isJsonMap(reply)) {
    const error = new Error('IM 令牌续期的应答不是 JSON');
    return { kind: typeof reply === 'string' ? 'network' : 'refused', error };
  }
  let renewal: { token: string; userId: string | undefined };
  try {
    renewal = readRenewal(reply.data);
  } catch (error) {
    return { kind: 'refused', error };
  }
  if (renewal.userId !== undefined && renewal.userId !== stored.user_id)
    return { kind: 'refused', error: new Error('IM 令牌续期的用户不一致') };
  // Only the IM token changes: back-end tokens renewed meanwhile by the HTTP hooks stay.
  if (!updateLoginCertificate(stored.user_id, { token: renewal.token })) return { kind: 'stale' };
  return { kind: 'renewed', userId: stored.user_id, token: renewal.token };
}

let running: Promise<ImTokenRenewal> | undefined;

/**
 * Renews the stored sign-in's IM token through the back end and stores it. One renewal at a time: callers
 * while one runs share its outcome, so an expired token that both an IM event and a sign-in notice is renewed
 * once.
 */
export function renewImToken(platform: () => number = platformId): Promise<ImTokenRenewal> {
  running ??= runRenewal(platform)
    .catch((error: unknown): ImTokenRenewal => ({ kind: 'refused', error }))
    .finally(() => {
      running = undefined;
    });
  return running;
}

const DEFAULT_RETRY_DELAYS = [2_000, 5_000, 10_000, 30_000];

export function createImSessionHandlers(deps: ImSessionHandlerDeps): ImSessionHandlers {
  const end = deps.endSession ?? endSession;
  const platform = deps.platformId ?? platformId;
  const delays = deps.retryDelays ?? DEFAULT_RETRY_DELAYS;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retries = 0;

  function retryLater(reason: 'tokenInvalid' | 'tokenExpired', userId: string): void {
    const delay = delays[Math.min(retries, delays.length - 1)] ?? 30_000;
    retries += 1;
    clearTimeout(retryTimer);
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      // Only while the same sign-in is stored.
      if (loadLoginCertificate()?.user_id === userId) void renew(reason);
    }, delay);
  }

  /** Renews the IM token and logs in again; a refusal ends the session with `reason`. */
  async function renew(reason: 'tokenInvalid' | 'tokenExpired'): Promise<void> {
    if (signInRunning()) {
      log('', 'IM 令牌失效，由进行中的登录续期');
      return;
    }
    clearTimeout(retryTimer);
    const userId = loadLoginCertificate()?.user_id ?? '';
    let outcome = await renewImToken(platform);
    if (outcome.kind === 'renewed') {
      try {
        await deps.login(outcome.userId, outcome.token);
      } catch (error) {
        outcome = { kind: isImNetworkFailure(error) ? 'network' : 'refused', error };
      }
    }
    switch (outcome.kind) {
      case 'renewed':
        retries = 0;
        log('', '✅ IM 令牌已续期并重新登录');
        deps
          .reloadConversations()
          ?.catch((error: unknown) => log('', `会话列表刷新失败: ${errorText(error)}`));
        return;
      case 'network':
        log('', `⚠️ IM 令牌续期未完成（网络），稍后重试: ${errorText(outcome.error)}`);
        retryLater(reason, userId);
        return;
      case 'stale':
        log('', 'IM 令牌续期期间登录凭证已变更');
        return;
      case 'refused':
        retries = 0;
        log('', `❌ IM 令牌续期失败，退出登录: ${errorText(outcome.error)}`);
        void end(reason);
    }
  }

  return {
    handleImTokenInvalid: () => renew('tokenInvalid'),
    handleImTokenExpired: () => renew('tokenExpired'),
    handleImKickedOffline: () => {
      clearTimeout(retryTimer);
      log('', 'IM 被踢下线，退出登录');
      void end('accountException');
      return Promise.resolve();
    },
  };
}
