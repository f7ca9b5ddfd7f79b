/** The member centre's view of one membership plan, built from an entry of the user record's plan list. */

import { trParams } from '../../core/i18n/translations';
import type { UserMembershipPlan } from '../../services/http/records/UserMembershipPlan';

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const REAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function readInteger(text: string): number {
  return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) : 0;
}

/** "30天" gives 30; a text with "天" loses every "天"; anything that is no whole number gives 0 ("1个月"). */
export function parsePlanDays(text: string): number {
  return readInteger(text.includes('天') ? text.replaceAll('天', '').trim() : text);
}

/** Fen of a yuan text such as "¥68.00" or "￥ 12.5 "; 0 when it is no number. */
export function parsePlanPriceCents(text: string): number {
  const rest = text.replace(/[¥￥]/g, '').trim();
  const yuan = REAL_NUMBER.test(rest) ? Number(rest) : 0;
  const fen = roundHalfAway(yuan * 100);
  return Number.isFinite(fen) ? fen : 0;
}

/** The duration as shown: the back end's own wording when there is one, else years, months and days. */
export function durationText(durationDays: number, originalDurationText: string): string {
  if (originalDurationText !== '') return originalDurationText;
  const d = durationDays;
  const unit = (key: string, count: number) => trParams(key, { count });
  const days = (rest: number) => (rest === 0 ? '' : unit('plan_days', rest));
  if (d >= 365) return `${unit('plan_years', Math.floor(d / 365))}${days(d % 365)}`.trim();
  if (d < 30) return unit('plan_days', d).trim();
  return `${unit('plan_months', Math.floor(d / 30))}${days(d % 30)}`.trim();
}

/** "¥" and yuan with two decimals. */
export function yuanText(fen: number): string {
  return `¥${(fen / 100).toFixed(2)}`;
}

export class MembershipPlan {
  constructor(
    readonly id: string,
    readonly per: string,
    readonly name: string,
    readonly description: string,
    readonly durationDays: number,
    readonly originalDurationText: string,
    readonly originalPrice: number,
    readonly discountPrice: number,
    readonly pointsPrice: number,
    readonly awardPoints: number,
    readonly isPopular: boolean,
    readonly features: readonly string[],
  ) {}

  static fromPlanItem(item: UserMembershipPlan): MembershipPlan {
    const price = parsePlanPriceCents(item.cash);
    const pointsPrice = readInteger(item.points ?? '');
    return new MembershipPlan(
      String(item.num),
      item.per ?? '',
      `${item.days}会员`,
      `${item.days}会员套餐`,
      parsePlanDays(item.days),
      item.days,
      price,
      price,
      pointsPrice,
      item.award,
      false,
      pointsPrice > 0 ? ['积分购买', '专属特权'] : ['专属特权'],
    );
  }

  get durationText(): string {
    return durationText(this.durationDays, this.originalDurationText);
  }

  /** The price charged: the discount when it is below a real original price. */
  get priceText(): string {
    const charged =
      this.discountPrice < this.originalPrice && this.originalPrice > 0
        ? this.discountPrice
        : this.originalPrice;
    return yuanText(charged);
  }

  get pointsText(): string {
    return this.pointsPrice > 0 ? trParams('plan_points_price', { points: this.pointsPrice }) : '-';
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      per: this.per,
      name: this.name,
      description: this.description,
      duration_days: this.durationDays,
      original_duration_text: this.originalDurationText,
      original_price: this.originalPrice,
      discount_price: this.discountPrice,
      points_price: this.pointsPrice,
      award_points: this.awardPoints,
      is_popular: this.isPopular,
      features: [...this.features],
    };
  }

  toString(): string {
    return `MembershipPlan{id: ${this.id}, name: ${this.name}, durationDays: ${this.durationDays}}`;
  }
}
