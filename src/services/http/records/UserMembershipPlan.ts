/** One membership plan offered to the user ("membership_plans" of the user record). */

import { readOptionalText, requireInt, requireText, type JsonMap } from './jsonFields';

export class UserMembershipPlan {
  constructor(
    readonly num: number,
    readonly days: string,
    readonly cash: string,
    readonly award: number,
    readonly per?: string,
    readonly points?: string,
  ) {}

  /** Fails when a required member is missing or a member is of the wrong kind. */
  static fromJson(map: JsonMap): UserMembershipPlan {
    return new UserMembershipPlan(
      requireInt(map, 'num'),
      requireText(map, 'days'),
      requireText(map, 'cash'),
      requireInt(map, 'award'),
      readOptionalText(map, 'per'),
      readOptionalText(map, 'points'),
    );
  }

  toJson(): JsonMap {
    return {
      num: this.num,
      days: this.days,
      cash: this.cash,
      per: this.per ?? null,
      points: this.points ?? null,
      award: this.award,
    };
  }
}
