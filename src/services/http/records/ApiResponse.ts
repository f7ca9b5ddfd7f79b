/** The generic result of the payment operations. */

import { textForm, valuesEqual } from './jsonFields';

export class ApiResponse<T = unknown> {
  constructor(
    readonly success: boolean,
    readonly code: number,
    readonly data?: T,
    readonly message?: string,
    /** Never set by the app; kept for answers that carry it. */
    readonly errors?: unknown,
  ) {}

  static success<T>(data: T, message?: string): ApiResponse<T> {
    return new ApiResponse<T>(true, 200, data, message);
  }

  static failure<T = never>(message: string): ApiResponse<T> {
    return new ApiResponse<T>(false, 400, undefined, message);
  }

  toJson(): Record<string, unknown> {
    return {
      success: this.success,
      data: this.data ?? null,
      message: this.message ?? null,
      code: this.code,
      errors: this.errors ?? null,
    };
  }

  /** Equal kind of data and equal success, data, message and code; `errors` does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponse &&
      other.success === this.success &&
      other.code === this.code &&
      other.message === this.message &&
      valuesEqual(this.data, other.data)
    );
  }

  toString(): string {
    return (
      `ApiResponse{success: ${this.success}, data: ${textForm(this.data)}, message: ${textForm(this.message)}, ` +
      `code: ${this.code}, errors: ${textForm(this.errors)}}`
    );
  }
}
