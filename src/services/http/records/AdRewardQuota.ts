/** The user's ad-reward quotas ("ads" of the user record). */

import { AdQuotaCounter } from './AdQuotaCounter';
import { readMap, readOptionalDate, type JsonMap } from './jsonFields';

function counter(map: JsonMap, key: string): AdQuotaCounter | undefined {
  const value = readMap(map, key);
  return value ? AdQuotaCounter.fromJson(value) : undefined;
}

export class AdRewardQuota {
  constructor(
    readonly received?: AdQuotaCounter,
    readonly sended?: AdQuotaCounter,
    readonly points?: AdQuotaCounter,
    readonly date?: Date,
  ) {}

  static fromJson(map: JsonMap): AdRewardQuota {
    return new AdRewardQuota(
      counter(map, 'received'),
      counter(map, 'sended'),
      counter(map, 'points'),
      readOptionalDate(map, 'date'),
    );
  }

  toJson(): JsonMap {
    return {
      received: this.received?.toJson() ?? null,
      sended: this.sended?.toJson() ?? null,
      points: this.points?.toJson() ?? null,
      date: this.date?.toISOString() ?? null,
    };
  }
}
