/** The signed POST most feature calls use, and the translation of every failure into a text for the user. */

import { showErrorMessage, showInfoMessage } from '../../core/feedback/overlayMessages';
import { showToast } from '../../core/feedback/toast';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { isJsonMap, textForm } from './records/jsonFields';
import { loadHttpClient } from './apiClient';
import { fail, succeed, type ApiResult } from './ApiResult';
import { HttpError, isSocketFailure, type HttpErrorKind, type RequestOptions } from './HttpError';
import type { ParamMap } from './signing';

const NETWORK_TEXT_KEYS = {
  timeout: 'net_timeout',
  badResponse: 'net_bad_response',
  cancelled: 'net_cancelled',
  connectionFailed: 'net_connection_failed',
  unknown: 'net_unknown',
  requestFailed: 'net_request_failed',
  noMessage: 'net_no_message',
} as const;

/** The user's texts of the request failures, each read in the interface language of the moment. */
export const NetworkErrorTexts = Object.defineProperties(
  {},
  Object.fromEntries(
    Object.entries(NETWORK_TEXT_KEYS).map(([name, key]) => [name, { get: () => tr(key), enumerable: true }]),
  ),
) as Readonly<Record<keyof typeof NETWORK_TEXT_KEYS, string>>;

/** At most one error toast in this many milliseconds. */
const ERROR_TOAST_GAP_MS = 2_000;
/** On the monotonic clock: a device clock moved back must not silence the error toasts. */
let lastErrorToastAt: number | undefined;

function textOfKind(error: HttpError): string {
  const texts: Record<HttpErrorKind, string> = {
    connectionTimeout: NetworkErrorTexts.timeout,
    sendTimeout: NetworkErrorTexts.timeout,
    receiveTimeout: NetworkErrorTexts.timeout,
    badResponse: NetworkErrorTexts.badResponse,
    cancel: NetworkErrorTexts.cancelled,
    connectionError: NetworkErrorTexts.connectionFailed,
    unknown: isSocketFailure(error.cause) ? NetworkErrorTexts.connectionFailed : NetworkErrorTexts.unknown,
    badCertificate: NetworkErrorTexts.requestFailed,
  };
  return texts[error.kind];
}

function showThrottledErrorToast(text: string): void {
  const now = performance.now();
  if (lastErrorToastAt === undefined || now - lastErrorToastAt > ERROR_TOAST_GAP_MS) {
    showErrorMessage(text);
    lastErrorToastAt = now;
  } else {
    log('', `🚫 拦截了重复的错误弹窗: ${text}`);
  }
}

/**
 * A failed result with the user's text for `error`; a 404 fails with the `HttpError` itself and no toast.
 * With `showToast`, shows the text as an error toast, at most one every 2 seconds, never for a refused
 * sign-in (401) or a cancelled request.
 */
export function mapNetworkError(error: unknown, showToast: boolean): ApiResult<never> {
  let text: string;
  if (error instanceof HttpError) {
    log('', `请求失败原因: ${errorText(error.cause)}`);
    if (error.status === 404) return fail(error);
    const body: unknown = error.response?.data;
    const message = error.status === 400 && isJsonMap(body) ? messageOf(body) : undefined;
    text = message ?? textOfKind(error);
  } else {
    text = isSocketFailure(error) ? NetworkErrorTexts.connectionFailed : NetworkErrorTexts.requestFailed;
  }
  const refusedSignIn = error instanceof HttpError && error.status === 401;
  const cancelled = error instanceof HttpError && error.kind === 'cancel';
  if (showToast && !refusedSignIn && !cancelled) showThrottledErrorToast(text);
  return fail(text);
}

/**
 * The answer's "message" as the user may read it: `undefined` when there is none; "请求失败" when it is no text
 * (an object, a number), which is logged for the developer instead of shown.
 */
function messageOf(answer: Record<string, unknown>): string | undefined {
  const message = answer.message;
  if (message === undefined || message === null) return undefined;
  if (typeof message === 'string') return message;
  log('', `应答的 message 不是文本: code ${textForm(answer.code)}, message ${textForm(message)}`);
  return NetworkErrorTexts.noMessage;
}

export interface ApiPostOptions<T> {
  queryParameters?: Record<string, unknown>;
  /** The body before signing. */
  data?: ParamMap;
  showErrorToast?: boolean;
  /** Usually `authRequestOptions()`. */
  options?: RequestOptions;
  /** Reads the answer's "data"; a reader that throws makes the call fail like a malformed answer. */
  read?: (data: unknown) => T;
}

/**
 * Signs `data`, posts it to `url` and unwraps the back end's {code, message, data} answer.
 * Never throws: every failure becomes a failed result with a text for the user (see `mapNetworkError`).
 */
export async function apiPost<T = unknown>(
  url: string,
  { queryParameters, data = {}, showErrorToast = true, options = {}, read }: ApiPostOptions<T> = {},
): Promise<ApiResult<T>> {
  try {
    const http = await loadHttpClient();
    const body = http.signRequestParams(data);
    const response = await http.axiosClient.post<unknown>(url, body, {
      ...options,
      headers: options.headers ?? {},
      params: queryParameters,
    });
    const reply = response.data;
    if (!isJsonMap(reply)) throw new TypeError('The answer is not a JSON map');
    if (response.status === 200 && reply.code === 0) {
      const value = reply.data ?? null;
      return succeed(read ? read(value) : (value as T));
    }
    if (response.status === 200 && reply.code === 401) {
      if (typeof reply.message !== 'string') throw new TypeError('A refused sign-in without a message text');
      showToast(reply.message);
      return fail(reply.message);
    }
    const message = messageOf(reply);
    if (showErrorToast && message !== undefined) showInfoMessage(message);
    return fail(message ?? NetworkErrorTexts.noMessage);
  } catch (error) {
    log('', '77777777');
    log('', errorText(error));
    return mapNetworkError(error, showErrorToast);
  }
}
