/** The outcome of a back-end call: its data, or a failure that carries a text for the user (or the HTTP error). */

import type { HttpError } from './HttpError';

export type ApiFailure = string | HttpError;

export type ApiResult<T> = { ok: true; value: T } | { ok: false; error: ApiFailure };

export const succeed = <T>(value: T): ApiResult<T> => ({ ok: true, value });

export const fail = <T = never>(error: ApiFailure): ApiResult<T> => ({ ok: false, error });
