/** One ad-reward counter of the user: how many so far and how many at most. */

import { readOptionalInt, type JsonMap } from './jsonFields';

export class AdQuotaCounter {
  constructor(
    readonly current_count?: number,
    readonly max_count?: number,
  ) {}

  static fromJson(map: JsonMap): AdQuotaCounter {
    return new AdQuotaCounter(readOptionalInt(map, 'current_count'), readOptionalInt(map, 'max_count'));
  }

  toJson(): JsonMap {
    return { current_count: this.current_count ?? null, max_count: this.max_count ?? null };
  }
}
