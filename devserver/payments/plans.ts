/** The membership plans the back end sells, and how it reads their duration and price texts. */

export interface MembershipPlanRecord {
  num: number;
  days: string;
  cash: string;
  per?: string;
  points?: string;
  award: number;
}

/** The plans every user's record carries unless a seed gives others. */
export function defaultMembershipPlans(): MembershipPlanRecord[] {
  return [
    { num: 1, days: '30天', cash: '¥28.00', per: '', points: '2800', award: 10 },
    { num: 2, days: '90天', cash: '¥68.00', per: '', points: '6800', award: 30 },
    { num: 3, days: '365天', cash: '¥198.00', per: '', points: '', award: 120 },
  ];
}

const DAY_MS = 86_400_000;
export const dayMs = DAY_MS;

/** Days of a duration text: "30天" 30, "1个月" 30, "1年" 365, "2周" 14; 0 when it names no length. */
export function planDurationDays(text: string): number {
  const match = /(\d+)\s*(天|日|个月|月|周|年)?/.exec(text);
  if (!match) return 0;
  const count = Number(match[1]);
  const unit = match[2] ?? '天';
  const perUnit: Record<string, number> = { 天: 1, 日: 1, 个月: 30, 月: 30, 周: 7, 年: 365 };
  return count * (perUnit[unit] ?? 1);
}

/** The price in fen of a cash text such as "¥28.00"; undefined when it is no price. */
export function planPriceFen(cash: string): number | undefined {
  const rest = cash.replace(/[¥￥,\s]/g, '');
  if (!/^\d+(\.\d{1,2})?$/.test(rest)) return undefined;
  return Math.round(Number(rest) * 100);
}

/** Reads a stored plan list, skipping entries of the wrong shape. */
export function readPlans(value: unknown): MembershipPlanRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is MembershipPlanRecord =>
      typeof item === 'object' &&
      item !== null &&
      Number.isInteger((item as MembershipPlanRecord).num) &&
      typeof (item as MembershipPlanRecord).days === 'string' &&
      typeof (item as MembershipPlanRecord).cash === 'string',
  );
}
