/** The back end's proof of sign-in, kept between starts under "loginCertificate". */

import { errorText, log } from '../../core/log';
import { localStore, StoreKeys, type JsonMap } from '../../core/store/LocalStore';

function textField(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`LoginCertificate: "${key}" is not a text`);
  return value;
}

function redacted(token: string): string {
  return token ? `***(${token.length})` : '';
}

export class LoginCertificate {
  constructor(
    readonly user_id: string,
    readonly token: string,
    readonly access_token: string,
    readonly refresh_token: string,
    readonly face_url: string,
  ) {}

  /** Missing or null members read as ""; a member of another kind fails. */
  static fromJson(map: JsonMap): LoginCertificate {
    return new LoginCertificate(
      textField(map, 'user_id'),
      textField(map, 'token'),
      textField(map, 'access_token'),
      textField(map, 'refresh_token'),
      textField(map, 'face_url'),
    );
  }

  toJson(): JsonMap {
    return {
      user_id: this.user_id,
      token: this.token,
      access_token: this.access_token,
      refresh_token: this.refresh_token,
      face_url: this.face_url,
    };
  }

  /** A copy with some fields replaced. */
  copyWith(
    changes: Partial<
      Pick<LoginCertificate, 'user_id' | 'token' | 'access_token' | 'refresh_token' | 'face_url'>
    >,
  ) {
    return LoginCertificate.fromJson({ ...this.toJson(), ...changes });
  }

  /** The text form never shows the tokens. */
  toString(): string {
    return (
      `LoginCertificate{user_id: ${this.user_id}, token: ${redacted(this.token)}, ` +
      `access_token: ${redacted(this.access_token)}, refresh_token: ${redacted(this.refresh_token)}, ` +
      `face_url: ${this.face_url}}`
    );
  }
}

/** Why a stored text is no certificate, without quoting the text (the decoder's message would). */
function readFailure(error: unknown): string {
  return error instanceof SyntaxError ? 'not JSON' : errorText(error);
}

/**
 * The stored certificate, or `undefined`. A stored text that is no certificate counts as none: it is removed
 * and logged, and the app goes on signed out.
 */
export function loadLoginCertificate(): LoginCertificate | undefined {
  try {
    return localStore.getObject((map) => LoginCertificate.fromJson(map));
  } catch (error) {
    log('LoginCertificate', `❌ 存储的登录凭证无法读取，已删除: ${readFailure(error)}`);
    void clearLoginCertificate();
    return undefined;
  }
}

export const storedUserId = () => loadLoginCertificate()?.user_id;
export const storedImToken = () => loadLoginCertificate()?.token;
export const storedAccessToken = () => loadLoginCertificate()?.access_token;
export const storedRefreshToken = () => loadLoginCertificate()?.refresh_token;

export function saveLoginCertificate(certificate: LoginCertificate): Promise<boolean> | undefined {
  return localStore.saveLoginCertificate(certificate);
}

export function clearLoginCertificate(): Promise<boolean> | undefined {
  return localStore.remove(StoreKeys.loginCertificate);
}

export type CertificateFields = Partial<
  Pick<LoginCertificate, 'token' | 'access_token' | 'refresh_token' | 'face_url'>
>;

export interface CertificateUpdate {
  certificate: LoginCertificate;
  /** The store's answer; the in-memory copy is updated at once. */
  saved: Promise<boolean> | undefined;
}

/**
 * The one place that renews parts of the stored sign-in: merges `changes` into the certificate stored now, when
 * it belongs to `userId`. The token renewal (back-end tokens) and the IM token renewal (IM token) each pass only
 * their own fields, so that neither puts back a token the other has just replaced. Undefined when no
 * certificate of that user is stored.
 */
export function updateLoginCertificate(
  userId: string,
  changes: CertificateFields,
): CertificateUpdate | undefined {
  // Another tab may have signed out a moment ago: its removal wins over this renewal.
  localStore.refreshKey(StoreKeys.loginCertificate);
  const current = loadLoginCertificate();
  if (!current || current.user_id !== userId) return undefined;
  const certificate = current.copyWith(changes);
  return { certificate, saved: saveLoginCertificate(certificate) };
}
