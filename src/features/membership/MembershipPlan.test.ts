/*
 * Pins down how plan texts from the back end become days, fen and displayed wording, first through
 * the parsing functions and then through whole plans built from a record. The member centre and
 * the gift flow read the same texts by different rules, and the cases show where they part: "1个月"
 * is 0 days for one and 30 for the other. Expected texts are Chinese, so the suite depends on the
 * locale being set before any case runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { UserMembershipPlan } from '../../services/http/records/UserMembershipPlan';
import { MembershipPlan, durationText, parsePlanDays, parsePlanPriceCents } from './MembershipPlan';
import {
  ChatMembershipPlan,
  formatPlanPrice,
  giftDurationDays,
  giftPlanFromItem,
  parsePriceToFen,
} from './ChatMembershipPlan';

beforeAll(() => updateLocale(zhCN));
afterAll(() => updateLocale(undefined));

/**
 * The defaults surface in the expectations below: number 3 becomes id "3", 20 becomes the award
 * points, and the undefined fifth argument becomes an empty `per`.
 */
const item = (days: string, cash: string, points?: string, num = 3) =>
  new UserMembershipPlan(num, days, cash, 20, undefined, points);

describe('plan texts', () => {
  // Only digits left after removing "天" count: " 90 天" is trimmed to 90, while "三十天" leaves "三十"
  // and gives 0.
  it.each([
    ['30天', 30],
    [' 90 天', 90],
    ['1个月', 0],
    ['365', 365],
    ['三十天', 0],
    ['', 0],
  ])('parsePlanDays(%j) = %i', (text, days) => expect(parsePlanDays(text)).toBe(days));

  // 0.005 yuan is half a fen and rounds up to 1. A comma makes the text no number here, so
  // "1,234.56" gives 0.
  it.each([
    ['¥68.00', 6800],
    ['￥ 12.5 ', 1250],
    ['0.005', 1],
    ['abc', 0],
    ['', 0],
    ['1,234.56', 0],
  ])('parsePlanPriceCents(%j) = %i', (text, fen) => expect(parsePlanPriceCents(text)).toBe(fen));

  // The gift parser accepts the comma that the one above rejects. 1e400 exceeds the largest
  // double, and the result must still be a finite 0.
  it.each([
    ['¥29.9', 2990],
    ['1,234.56', 123456],
    ['', 0],
    ['abc', 0],
    ['1e400', 0],
  ])('parsePriceToFen(%j) = %i', (text, fen) => expect(parsePriceToFen(text)).toBe(fen));

  // The empty second argument forces the computed wording. Days left after whole years are not
  // split into months: 400 is 365 + 35, hence "1年35天".
  it.each([
    [730, '2年'],
    [400, '1年35天'],
    [45, '1个月15天'],
    [31, '1个月1天'],
    [30, '1个月'],
    [29, '29天'],
  ])('durationText of %i days is %s', (days, text) => expect(durationText(days, '')).toBe(text));

  it('the back end’s wording of the duration wins', () => {
    expect(durationText(0, '1个月')).toBe('1个月');
  });

  // A month counts as 30 days, a year as 365 and a week as 7; "永久" holds no number and gives 30.
  it.each([
    ['90天', 90],
    ['1个月', 30],
    ['3个月', 90],
    ['1年', 365],
    ['2周', 14],
    ['永久', 30],
  ])('a gift of %s lasts %i days', (days, count) => expect(giftDurationDays(days)).toBe(count));
});

describe('MembershipPlan', () => {
  it('reads a plan item as the member centre shows it', () => {
    const plan = MembershipPlan.fromPlanItem(item('90天', '¥68.00', '6800'));
    expect(plan.toJson()).toEqual({
      id: '3',
      per: '',
      name: '90天会员',
      description: '90天会员套餐',
      duration_days: 90,
      original_duration_text: '90天',
      original_price: 6800,
      discount_price: 6800,
      points_price: 6800,
      award_points: 20,
      is_popular: false,
      features: ['积分购买', '专属特权'],
    });
    expect([plan.durationText, plan.priceText, plan.pointsText]).toEqual(['90天', '¥68.00', '6800积分']);
    expect(String(plan)).toBe('MembershipPlan{id: 3, name: 90天会员, durationDays: 90}');
  });

  it('a plan without a points price cannot be bought with points; a price that is no number is ¥0.00', () => {
    // The parsed duration is 0 here, yet the text still reads "1个月" because the original wording
    // is kept beside the number.
    const plan = MembershipPlan.fromPlanItem(item('1个月', 'free'));
    expect([plan.pointsPrice, plan.pointsText, plan.priceText, plan.durationText]).toEqual([
      0,
      '-',
      '¥0.00',
      '1个月',
    ]);
    expect(plan.features).toEqual(['专属特权']);
  });

  it('the gift flow reads the unit of the duration and commas of the price', () => {
    const gift = ChatMembershipPlan.fromPlan(giftPlanFromItem(item('1个月', '¥1,999.00', undefined, 7)));
    expect([gift.id, gift.durationDays, gift.discountPrice]).toEqual(['7', 30, 199900]);
    // The price is held in fen and printed in yuan, so 199900 appears as 1999.00.
    expect(String(gift)).toBe('ChatMembershipPlan{id: 7, name: 1个月会员, durationDays: 30, price: 1999.00}');
    expect(formatPlanPrice(1999)).toBe('19.99');
  });
});
