/** The back end's user record, as the member, login and IM code read it. */

import { AdRewardQuota } from './AdRewardQuota';
import {
  isJsonMap,
  readBool,
  readInt,
  readList,
  readMap,
  readOptionalDate,
  readOptionalText,
  readText,
  textForm,
  type JsonMap,
} from './jsonFields';
import { UserMembershipPlan } from './UserMembershipPlan';

function readIntList(map: JsonMap, key: string, fallback: number[]): number[] {
  const list = readList(map, key);
  if (!list) return fallback;
  return list.map((item, index) => {
    if (typeof item !== 'number' || !Number.isInteger(item))
      throw new TypeError(`"${key}"[${index}] should be an integer`);
    return item;
  });
}

function readChannelMap(map: JsonMap, key: string): Record<string, string[]> {
  const value = readMap(map, key);
  if (!value) return {};
  const channels: Record<string, string[]> = {};
  for (const [name, list] of Object.entries(value)) {
    if (!Array.isArray(list)) throw new TypeError(`"${key}.${name}" should be a list`);
    channels[name] = list.map(textForm);
  }
  return channels;
}

export class UserAccount {
  userID = '';
  /** Never read from an answer; written as null. */
  password: string | undefined = undefined;
  account = '';
  phone_number = '';
  area_code = '+86';
  nickname = '';
  remark = '';
  englishName = '';
  face_url = '';
  gender = 0;
  mobileAreaCode = '';
  telephone = '';
  level = 0;
  email = '';
  status = 0;
  oversea = false;
  allow_add_friend = 1;
  allow_beep = 1;
  allow_vibration = 0;
  forbidden = 0;
  ex = '';
  station = '';
  global_recv_msg_opt = 0;
  isFriendship = false;
  isBlacklist = false;
  isManage = false;
  feedbackTip = false;
  target_gender = 0;
  teenMode = 0;
  teenPassword: string | undefined = undefined;
  current_channel: number[] = [1];
  is_vip = false;
  points = 0;
  vip_exp: Date | undefined = undefined;
  region = '未知';
  region_display = true;
  bio = '';
  all_channel: Record<string, string[]> = {};
  membership_plans: UserMembershipPlan[] | undefined = undefined;
  ads: AdRewardQuota | undefined = undefined;

  /** Missing or null members take their defaults; a member of the wrong kind throws. */
  static fromJson(map: JsonMap): UserAccount {
    const user = new UserAccount();
    user.userID = readText(map, 'user_id');
    user.account = readText(map, 'account');
    user.phone_number = readText(map, 'phone_number');
    user.area_code = readText(map, 'area_code', '+86');
    user.nickname = readText(map, 'nickname');
    user.remark = readText(map, 'remark');
    user.englishName = readText(map, 'englishName');
    user.face_url = readText(map, 'face_url');
    user.gender = readInt(map, 'gender');
    user.mobileAreaCode = readText(map, 'mobileAreaCode');
    user.telephone = readText(map, 'telephone');
    user.level = readInt(map, 'level');
    user.email = readText(map, 'email');
    user.status = readInt(map, 'status');
    user.oversea = readBool(map, 'oversea');
    user.allow_add_friend = readInt(map, 'allow_add_friend', 1);
    user.allow_beep = readInt(map, 'allow_beep', 1);
    user.allow_vibration = readInt(map, 'allow_vibration');
    user.forbidden = readInt(map, 'forbidden');
    user.ex = readText(map, 'ex');
    user.station = readText(map, 'station');
    user.global_recv_msg_opt = readInt(map, 'global_recv_msg_opt');
    user.isFriendship = readBool(map, 'isFriendship');
    user.isBlacklist = readBool(map, 'isBlacklist');
    user.isManage = readBool(map, 'manager');
    user.feedbackTip = readBool(map, 'feedback_tip');
    user.target_gender = readInt(map, 'target_gender');
    user.teenMode = readInt(map, 'teenMode');
    user.teenPassword = readOptionalText(map, 'teenPassword');
    user.current_channel = readIntList(map, 'current_channel', [1]);
    // Only the integer 1 means a member; `true` does not.
    user.is_vip = map.is_vip === 1;
    user.points = readInt(map, 'points');
    user.vip_exp = readOptionalDate(map, 'vip_exp');
    user.region = readText(map, 'region', '未知');
    user.region_display = readBool(map, 'region_display', true);
    user.bio = readText(map, 'bio');
    user.all_channel = readChannelMap(map, 'all_channel');
    user.membership_plans = readList(map, 'membership_plans')?.map((item, index) => {
      if (!isJsonMap(item)) throw new TypeError(`"membership_plans"[${index}] should be a map`);
      return UserMembershipPlan.fromJson(item);
    });
    const ads = readMap(map, 'ads');
    user.ads = ads ? AdRewardQuota.fromJson(ads) : undefined;
    return user;
  }

  /** The app's own form: "userID", "isManage" and "feedbackTip" in place of the back end's keys; `vip_exp` as a date. */
  toJson(): JsonMap {
    const json: JsonMap = {
      userID: this.userID,
      password: null,
      account: this.account,
      phone_number: this.phone_number,
      area_code: this.area_code,
      nickname: this.nickname,
      remark: this.remark,
      englishName: this.englishName,
      face_url: this.face_url,
      gender: this.gender,
      mobileAreaCode: this.mobileAreaCode,
      telephone: this.telephone,
      level: this.level,
      email: this.email,
      oversea: this.oversea,
      status: this.status,
      allow_add_friend: this.allow_add_friend,
      allow_beep: this.allow_beep,
      allow_vibration: this.allow_vibration,
      forbidden: this.forbidden,
      station: this.station,
      ex: this.ex,
      global_recv_msg_opt: this.global_recv_msg_opt,
      isFriendship: this.isFriendship,
      isBlacklist: this.isBlacklist,
      isManage: this.isManage,
      target_gender: this.target_gender,
      teenMode: this.teenMode,
      teenPassword: this.teenPassword ?? null,
      current_channel: [...this.current_channel],
      is_vip: this.is_vip,
      feedbackTip: this.feedbackTip,
      points: this.points,
      vip_exp: this.vip_exp ?? null,
      region: this.region,
      region_display: this.region_display,
      bio: this.bio,
      all_channel: Object.fromEntries(
        Object.entries(this.all_channel).map(([key, list]) => [key, [...list]]),
      ),
      ads: this.ads?.toJson() ?? null,
    };
    if (this.membership_plans) json.membership_plans = this.membership_plans.map((plan) => plan.toJson());
    return json;
  }
}
