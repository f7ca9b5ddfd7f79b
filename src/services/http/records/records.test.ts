import { describe, expect, it } from 'vitest';
import { ApiResponse } from './ApiResponse';
import type { JsonMap } from './jsonFields';
import { UserAccount } from './UserAccount';
import { UserMembershipPlan } from './UserMembershipPlan';

const plan = { num: 1, days: '30', cash: '18.00', per: '/月', points: '1800', award: 100 };

describe('UserAccount.fromJson', () => {
  it('gives every missing or null member its default', () => {
    const user = UserAccount.fromJson({ user_id: 'u1', area_code: null, nickname: null });
    expect(user).toMatchObject({
      userID: 'u1',
      area_code: '+86',
      nickname: '',
      region: '未知',
      region_display: true,
      current_channel: [1],
      allow_add_friend: 1,
      allow_beep: 1,
      allow_vibration: 0,
      is_vip: false,
      vip_exp: undefined,
      teenPassword: undefined,
      membership_plans: undefined,
      ads: undefined,
      all_channel: {},
    });
  });

  it('ignores members it does not know', () => {
    expect(UserAccount.fromJson({ user_id: 'u1', shoe_size: 42, extra: { a: [1] } }).userID).toBe('u1');
  });

  it.each<[string, unknown, boolean]>([
    ['the integer 1', 1, true],
    ['the truth value true', true, false],
    ['the text "1"', '1', false],
    ['0', 0, false],
    ['null', null, false],
  ])('reads is_vip given as %s', (_case, value, expected) => {
    expect(UserAccount.fromJson({ is_vip: value }).is_vip).toBe(expected);
  });

  it.each<[string, JsonMap]>([
    ['a text for an integer', { gender: '1' }],
    ['a real number for an integer', { points: 1.5 }],
    ['a number for a text', { nickname: 5 }],
    ['a text for a truth value', { oversea: 'yes' }],
    ['a channel list of texts', { current_channel: ['1'] }],
    ['a channel that is no list', { current_channel: 1 }],
    ['a membership date that is a number', { vip_exp: 1_700_000_000 }],
    ['a membership date that is no date', { vip_exp: 'next year' }],
    ['a plan without its number', { membership_plans: [{ ...plan, num: undefined }] }],
    ['a plan with a number as text', { membership_plans: [{ ...plan, num: '1' }] }],
    ['a plan that is no map', { membership_plans: ['monthly'] }],
    ['an ad counter that is no map', { ads: { received: 5 } }],
    ['a channel group that is no list', { all_channel: { city: '北京' } }],
  ])('fails on %s', (_case, map) => {
    expect(() => UserAccount.fromJson(map)).toThrow();
  });

  it.each<[string, JsonMap, string]>([
    ['a passcode that is no text', { teenPassword: 246813 }, '"teenPassword" should be a text'],
    ['a gender that is a text', { gender: 'female-secret' }, '"gender" should be an integer'],
    [
      'a date that is no date',
      { vip_exp: 'tomorrow-secret' },
      '"vip_exp" should be an ISO 8601 date-time text',
    ],
  ])('names the member and the kind it expected, never the value, for %s', (_case, map, message) => {
    expect(() => UserAccount.fromJson(map)).toThrow(new TypeError(message));
  });

  it('reads the membership plans, the ad quotas and the membership end', () => {
    const user = UserAccount.fromJson({
      vip_exp: '2030-01-02T03:04:05Z',
      membership_plans: [plan, { ...plan, per: null, points: null }],
      ads: { received: { current_count: 1, max_count: 3 }, date: '2030-01-01T00:00:00.000Z' },
      all_channel: { city: ['北京', 7] },
    });
    expect(user.vip_exp?.toISOString()).toBe('2030-01-02T03:04:05.000Z');
    expect(user.membership_plans?.map((entry) => entry.toJson())).toEqual([
      plan,
      { ...plan, per: null, points: null },
    ]);
    expect(user.ads?.toJson()).toEqual({
      received: { current_count: 1, max_count: 3 },
      sended: null,
      points: null,
      date: '2030-01-01T00:00:00.000Z',
    });
    expect(user.all_channel).toEqual({ city: ['北京', '7'] });
  });
});

describe('UserAccount.toJson', () => {
  it('writes the app’s keys in their order, with renamed members and no password', () => {
    const json = UserAccount.fromJson({
      user_id: 'u1',
      manager: true,
      feedback_tip: true,
      password: 'x',
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'userID',
      'password',
      'account',
      'phone_number',
      'area_code',
      'nickname',
      'remark',
      'englishName',
      'face_url',
      'gender',
      'mobileAreaCode',
      'telephone',
      'level',
      'email',
      'oversea',
      'status',
      'allow_add_friend',
      'allow_beep',
      'allow_vibration',
      'forbidden',
      'station',
      'ex',
      'global_recv_msg_opt',
      'isFriendship',
      'isBlacklist',
      'isManage',
      'target_gender',
      'teenMode',
      'teenPassword',
      'current_channel',
      'is_vip',
      'feedbackTip',
      'points',
      'vip_exp',
      'region',
      'region_display',
      'bio',
      'all_channel',
      'ads',
    ]);
    expect(json).toMatchObject({ userID: 'u1', password: null, isManage: true, feedbackTip: true });
  });

  it('adds the plans only when the user has them, and keeps the membership end as a date', () => {
    const json = UserAccount.fromJson({ membership_plans: [plan], vip_exp: '2030-01-02T03:04:05Z' }).toJson();
    expect(Object.keys(json).at(-1)).toBe('membership_plans');
    expect(json.vip_exp).toBeInstanceOf(Date);
  });
});

describe('UserMembershipPlan.fromJson', () => {
  it('reads a plan without its optional members', () => {
    expect(UserMembershipPlan.fromJson({ num: 2, days: '90', cash: '45.00', award: 0 }).toJson()).toEqual({
      num: 2,
      days: '90',
      cash: '45.00',
      per: null,
      points: null,
      award: 0,
    });
  });
});

describe('ApiResponse', () => {
  it('makes success and failure results with their codes', () => {
    expect(ApiResponse.success({ orderId: 'o1' }, '已下单').toJson()).toEqual({
      success: true,
      data: { orderId: 'o1' },
      message: '已下单',
      code: 200,
      errors: null,
    });
    expect(ApiResponse.failure('支付失败')).toMatchObject({ success: false, code: 400, message: '支付失败' });
  });

  it('compares everything but the errors', () => {
    const withErrors = new ApiResponse(false, 400, undefined, '支付失败', ['timeout']);
    expect(ApiResponse.failure('支付失败').equals(withErrors)).toBe(true);
    expect(ApiResponse.failure('支付失败').equals(ApiResponse.failure('已取消'))).toBe(false);
    expect(ApiResponse.success({ a: [1] }).equals(ApiResponse.success({ a: [1] }))).toBe(true);
    expect(ApiResponse.success({ a: [1] }).equals(ApiResponse.success({ a: [2] }))).toBe(false);
  });

  it('has a text form with every field', () => {
    expect(String(ApiResponse.success({ a: 1 }))).toBe(
      'ApiResponse{success: true, data: {"a":1}, message: null, code: 200, errors: null}',
    );
  });
});
