/** What the request log hides of what the app sends: verification codes and secret query parameters. */

import { isSecretKey } from './log';

/** In what the app sends, a "code" is a verification code; the numeric "code" of an answer stays visible. */
const REQUEST_SECRET_NAME = /code/i;

/** Like `isSecretKey`, for what the app sends: a "code" there is a verification code. */
export function isRequestSecretKey(key: string): boolean {
  return isSecretKey(key) || REQUEST_SECRET_NAME.test(key);
}

/** An address with the values of its secret-named query parameters replaced by "***". */
export function redactUrl(url: string, isSecret: (key: string) => boolean = isSecretKey): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  const pairs = query.split('&').map((pair) => {
    const equals = pair.indexOf('=');
    if (equals < 0) return pair;
    let name = pair.slice(0, equals);
    try {
      name = decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      // A malformed name is judged as it stands.
    }
    return isSecret(name) ? `${pair.slice(0, equals)}=***` : pair;
  });
  return `${url.slice(0, start)}?${pairs.join('&')}${end < 0 ? '' : url.slice(end)}`;
}
