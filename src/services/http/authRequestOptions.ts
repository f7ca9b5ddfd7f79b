/** The headers of a signed-in request: the bearer token and the app's language. */

import { storedAccessToken } from '../session/LoginCertificate';
import { currentLocale, localeTag } from '../../core/i18n/localeState';
import type { RequestOptions } from './HttpError';

/** Request options with "Authorization" (the stored access token, "null" when none) and "X-App-Language". */
export function authRequestOptions(): RequestOptions {
  const headers: Record<string, string> = { Authorization: `Bearer ${storedAccessToken() ?? 'null'}` };
  const locale = currentLocale();
  if (locale) headers['X-App-Language'] = localeTag(locale);
  return { headers };
}
