/*
 * Sorts failures into those where the back end never judged the request and those where it did, or
 * where the request was cancelled. The axios errors go through `HttpError.from`, so these rows
 * also check how a code, message or response becomes a `kind`; the other rows set `kind` and
 * `cause` directly.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { HttpError, isPassingFault, NOT_JSON_CAUSE } from './HttpError';

/**
 * `ERR_BAD_RESPONSE` is in none of the code sets, so the response decides and the kind becomes
 * `badResponse`. The status alone then separates 502 (true) from 500 (false).
 */
const answered = (status: number) =>
  HttpError.from(
    new AxiosError('Request failed', 'ERR_BAD_RESPONSE', { headers: {} } as never, undefined, {
      status,
      data: '',
    } as AxiosResponse),
  );

describe('isPassingFault', () => {
  it.each<[string, HttpError, boolean]>([
    ['a connection reset', HttpError.from(new AxiosError('socket hang up', 'ECONNRESET')), true],
    ['a lost network in the browser', HttpError.from(new AxiosError('Network Error', 'ERR_NETWORK')), true],
    [
      'the client’s time-out',
      HttpError.from(new AxiosError('timeout of 30000ms exceeded', 'ETIMEDOUT')),
      true,
    ],
    ['a gateway’s 502', answered(502), true],
    ['a 503', answered(503), true],
    ['a 504', answered(504), true],
    [
      'a page that is no JSON',
      new HttpError({ kind: 'unknown', requestOptions: {}, cause: NOT_JSON_CAUSE }),
      true,
    ],
    ['a 500', answered(500), false],
    ['a refusal (401)', answered(401), false],
    [
      'a cancelled request',
      new HttpError({ kind: 'cancel', requestOptions: {}, cause: '登录失效，请重新登录' }),
      false,
    ],
    [
      'an unknown failure',
      new HttpError({ kind: 'unknown', requestOptions: {}, cause: 'refresh failed' }),
      false,
    ],
  ])('%s: %s', (_case, error, passing) => {
    expect(isPassingFault(error)).toBe(passing);
  });
});
