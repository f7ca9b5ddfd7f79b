/**
 * What the app does when the IM server ends its side of a sign-in: an expired or invalid IM token is renewed
 * through the back end and the IM library logs in again; a failed renewal and a sign-in elsewhere (kicked
 * offline) end the session.
 */

import { errorText, log } from '../../core/log';
import type { SessionEndReason } from '../../core/events';
import { platformId } from '../../core/screen';
import { ApiUrls } from '../http/ApiUrls';
import { isJsonMap } from '../http/records/jsonFields';
import { loadLoginCertificate, updateLoginCertificate } from './LoginCertificate';
import { endSession } from './session';

export interface ImSessionHandlerDeps {
  /** The IM library's own login call. */
  login: (userID: string, token: string) => Promise<unknown>;
  /** Reloads the messages tab's conversation list; undefined when no list is open to reload. */
  reloadConversations: () => Promise<void> | undefined;
  endSession?: (reason: SessionEndReason) => Promise<void>;
  platformId?: () => number;
}

export interface ImSessionHandlers {
  handleImTokenInvalid(): Promise<void>;
  handleImTokenExpired(): Promise<void>;
  handleImKickedOffline(): Promise<void>;
}

/** The renewal answer's "data": the new IM token and whose it is. */
function readRenewal(data: unknown): { token: string; userId: string | undefined } {
  if (!isJsonMap(data)) throw new TypeError('IM 令牌续期的应答没有 "data"');
  if (typeof data.token !== 'string' || data.token === '')
    throw new TypeError('IM 令牌续期的应答没有 "token"');
  return { token: data.token, userId: typeof data.user_id === 'string' ? data.user_id : undefined };
}

export function createImSessionHandlers(deps: ImSessionHandlerDeps): ImSessionHandlers {
  const end = deps.endSession ?? endSession;
  const platform = deps.platformId ?? platformId;

  /** Renews the IM token and logs in again; on any failure the session ends with `reason`. */
  async function renew(reason: 'tokenInvalid' | 'tokenExpired'): Promise<void> {
    try {
      const stored = loadLoginCertificate();
      if (!stored?.access_token || !stored.refresh_token) throw new Error('没有可用的登录凭证');
      const { apiPost } = await import('../http/apiPost');
      const answer = await apiPost(ApiUrls.imRefresh, {
        data: { platform: platform() },
        showErrorToast: false,
        options: {
          headers: { Authorization: `Bearer ${stored.access_token}`, 'Content-Type': 'application/json' },
        },
        read: readRenewal,
      });
      if (!answer.ok) throw new Error(`IM 令牌续期失败: ${errorText(answer.error)}`);
      const { token, userId } = answer.value;
      if (userId !== undefined && userId !== stored.user_id) throw new Error('IM 令牌续期的用户不一致');
      // Only the IM token changes: back-end tokens renewed meanwhile by the HTTP hooks stay.
      if (!updateLoginCertificate(stored.user_id, { token })) throw new Error('续期期间登录凭证已变更');
      await deps.login(stored.user_id, token);
      log('', '✅ IM 令牌已续期并重新登录');
      deps.reloadConversations()?.catch((error: unknown) => log('', `会话列表刷新失败: ${errorText(error)}`));
    } catch (error) {
      log('', `❌ IM 令牌续期失败，退出登录: ${errorText(error)}`);
      void end(reason);
    }
  }

  return {
    handleImTokenInvalid: () => renew('tokenInvalid'),
    handleImTokenExpired: () => renew('tokenExpired'),
    handleImKickedOffline: () => {
      log('', 'IM 被踢下线，退出登录');
      void end('accountException');
      return Promise.resolve();
    },
  };
}
