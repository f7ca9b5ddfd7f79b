/** Crediting a watched reward video through the back end, and the toasts that announce a credited reward. */

import { errorText, log } from '../../../core/log';
import { showToast } from '../../../core/feedback/toast';
import { tr } from '../../../core/i18n/translations';
import { apiClient } from '../../../services/http/apiClient';
import { mapNetworkError } from '../../../services/http/apiPost';
import { ApiUrls } from '../../../services/http/ApiUrls';
import { authRequestOptions } from '../../../services/http/authRequestOptions';
import { isJsonMap } from '../../../services/http/records/jsonFields';

export type AdRewardType = 'points' | 'sendNote' | 'receiveNote';

/** The reward type as the back end names it. */
export function rewardTypeText(type: AdRewardType): string {
  return type === 'points' ? 'points' : type === 'sendNote' ? 'sended' : 'received';
}

/** The back end's channel code of an ad network's name. */
export function adChannelCode(platform: string): string {
  switch (platform.toLowerCase()) {
    case 'union':
    case 'unionad':
    case 'chuanshanjia':
    case '穿山甲':
      return 'csj';
    default:
      return 'ylh';
  }
}

/** The announcement of a credited reward, by reward type text. */
export function rewardToastText(type: string): string | undefined {
  if (type === 'points') return tr('收到1积分奖励');
  if (type === 'received') return tr('纸条接收次数增加');
  if (type === 'sended') return tr('纸条发送次数增加');
  return undefined;
}

/** The back end refused the credit (a replayed reward, the day's quota used up). */
export class CreditRefused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Asks the back end to credit one reward. Fails on a network error (after its error toast) and when the
 * answer's code is not 0: only a credited reward may be announced.
 */
export async function requestAdRewardCredit(channel: string, type: string): Promise<void> {
  let body: unknown;
  try {
    const response = await apiClient.get<unknown>(ApiUrls.adBack, {
      ...authRequestOptions(),
      params: { type, channel, platform: '2' },
    });
    body = response.data;
  } catch (error) {
    const mapped = mapNetworkError(error, true);
    throw new Error(mapped.ok ? errorText(error) : String(mapped.error), { cause: error });
  }
  const code = isJsonMap(body) ? body.code : undefined;
  if (code !== 0) {
    const message = isJsonMap(body) && typeof body.message === 'string' ? body.message : '';
    log('AdReward', `奖励未入账: ${String(code)} ${message}`);
    throw new CreditRefused(typeof code === 'number' ? code : -1, message);
  }
}

/** Credits and, one second later, announces the reward; never fails (a refusal is only logged). */
export async function creditAndAnnounce(
  channel: string,
  type: string,
  credit: (channel: string, type: string) => Promise<void> = requestAdRewardCredit,
): Promise<boolean> {
  try {
    await credit(channel, type);
  } catch (error) {
    log('AdReward', `奖励入账失败: ${errorText(error)}`);
    return false;
  }
  const text = rewardToastText(type);
  if (text) setTimeout(() => showToast(text), 1000);
  return true;
}
