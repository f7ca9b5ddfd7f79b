/** The plans a chat's gift flow offers: read like the member centre's, with a gift's own price and days. */

import type { UserMembershipPlan } from '../../services/http/records/UserMembershipPlan';
import { MembershipPlan, roundHalfAway } from './MembershipPlan';

const DEFAULT_FEATURES = ['提升收发纸条上限', '解锁多频道', '解锁创建话题权限'] as const;

/** Fen of a cash text; "¥", "￥" and thousands commas are dropped; 0 for an empty text or no number. */
export function parsePriceToFen(text: string): number {
  const rest = text.replace(/[￥¥,]/g, '').trim();
  if (rest === '') return 0;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(rest)) return 0;
  const fen = roundHalfAway(Number(rest) * 100);
  return Number.isFinite(fen) ? fen : 0;
}

const DAYS_PER_UNIT: Record<string, number> = { 天: 1, 日: 1, 周: 7, 个月: 30, 月: 30, 年: 365 };

/**
 * Days of a gift from the plan's wording: the first number times its unit ("1个月" 30, "1年" 365, "90天"
 * 90), so a gift's order never names fewer days than the plan gives; 30 when the text holds no number.
 */
export function giftDurationDays(days: string): number {
  const match = /(\d+)\s*(个月|天|日|周|月|年)?/.exec(days);
  if (!match) return 30;
  return Number.parseInt(match[1] ?? '0', 10) * (DAYS_PER_UNIT[match[2] ?? '天'] ?? 1);
}

/** The gift flow's plan of an entry of "membership_plans". */
export function giftPlanFromItem(item: UserMembershipPlan): MembershipPlan {
  const plan = MembershipPlan.fromPlanItem(item);
  const price = parsePriceToFen(item.cash);
  return new MembershipPlan(
    plan.id,
    plan.per,
    plan.name,
    plan.description,
    giftDurationDays(item.days),
    plan.originalDurationText,
    price,
    price,
    plan.pointsPrice,
    plan.awardPoints,
    plan.isPopular,
    plan.features,
  );
}

/** Yuan with two decimals of a fen price. */
export function formatPlanPrice(fen: number): string {
  return (fen / 100).toFixed(2);
}

export class ChatMembershipPlan {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly per: string,
    readonly description: string,
    readonly durationDays: number,
    readonly originalDurationText: string,
    readonly originalPrice: number,
    readonly discountPrice: number,
    readonly pointsPrice: number,
    readonly awardPoints: number,
    readonly features: readonly string[],
  ) {}

  static fromPlan(plan: MembershipPlan): ChatMembershipPlan {
    return new ChatMembershipPlan(
      plan.id,
      plan.name,
      plan.per,
      plan.description,
      plan.durationDays,
      plan.originalDurationText,
      plan.originalPrice,
      plan.discountPrice,
      plan.pointsPrice,
      plan.awardPoints,
      plan.features.length > 0 ? plan.features : DEFAULT_FEATURES,
    );
  }

  toString(): string {
    return `ChatMembershipPlan{id: ${this.id}, name: ${this.name}, durationDays: ${this.durationDays}, price: ${formatPlanPrice(this.discountPrice)}}`;
  }
}

/** The plan a gift sheet shows when the user record has none. */
export const DEFAULT_GIFT_PLAN = new ChatMembershipPlan(
  '1',
  '30天会员',
  '',
  '30天Zorvani会员特权',
  30,
  '30天',
  28000,
  28000,
  0,
  10,
  [...DEFAULT_FEATURES, '提升话题回复次数'],
);
