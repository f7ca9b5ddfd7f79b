/**
 * Build settings: the one place that reads `import.meta.env`.
 * Every value comes from a `VITE_*` variable of the `.env` files (or the shell) at build time. Each is read by
 * its full name, so the build puts the value itself in its place (no table of names ships with the app).
 */

declare const __API_PORT__: number;

/** A set value without its surrounding blanks, else `fallback`. */
function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function list(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Same origin when the app and the back end are served together (local back end, reverse proxy). */
function defaultApiBase(): string {
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http'))
    return window.location.origin;
  return `http://127.0.0.1:${typeof __API_PORT__ === 'number' ? __API_PORT__ : 8787}`;
}

export type ImMode = 'local' | 'openim';

export const config = {
  /** Base address of the app's HTTP back end (paths under "/pyapi/" are appended). */
  get apiBaseUrl(): string {
    return text(import.meta.env.VITE_API_BASE, defaultApiBase()).replace(/\/+$/, '');
  },
  /** Host of the IM server (a name or a dotted IPv4 address). */
  imHost: text(import.meta.env.VITE_IM_HOST, '127.0.0.1'),
  imMode: text(import.meta.env.VITE_IM_MODE, 'local') === 'openim' ? 'openim' : 'local',
  /** The IM account the server sends its conversation marks from (approval, follow, violation report). */
  imSystemUserId: text(import.meta.env.VITE_IM_SYSTEM_USER_ID, 'zorvani_system'),
  /** Request-signing key shared with the back end; never committed for real builds. Read at use, so tests can set it. */
  get signKey(): string {
    return text(import.meta.env.VITE_SIGN_KEY);
  },
  googleServerClientId: text(import.meta.env.VITE_GOOGLE_CLIENT_ID),
  termsUrl: text(import.meta.env.VITE_TERMS_URL),
  privacyUrl: text(import.meta.env.VITE_PRIVACY_URL),
  /** The page listing the outside software kits the app uses. */
  thirdPartyUrl: text(import.meta.env.VITE_THIRD_PARTY_URL),
  contactEmail: text(import.meta.env.VITE_CONTACT_EMAIL),
  website: text(import.meta.env.VITE_WEBSITE),
  copyrightLine: text(import.meta.env.VITE_COPYRIGHT_LINE),
  licenceLine: text(import.meta.env.VITE_LICENCE_LINE),
  /** The online-service number the feedback page shows and copies. */
  serviceNumber: text(import.meta.env.VITE_SERVICE_NUMBER),
  /** Storage host names that picture-address repair treats as ours. */
  storageHosts: list(import.meta.env.VITE_STORAGE_HOSTS),
  /** Storage host that no longer serves pictures: its addresses show the default picture. */
  retiredStorageHost: text(import.meta.env.VITE_RETIRED_STORAGE_HOST),
  /** Cloud storage region host that still serves pictures, also for addresses naming the retired host. */
  storageRegionHost: text(import.meta.env.VITE_STORAGE_REGION_HOST),
  rewardVideoAdUnitId: text(import.meta.env.VITE_REWARD_AD_UNIT_ID),
  splashAdUnitId: text(import.meta.env.VITE_SPLASH_AD_UNIT_ID),
  splashAdUnitIdIos: text(import.meta.env.VITE_SPLASH_AD_UNIT_ID_IOS),
  tencentAdAppIdAndroid: text(import.meta.env.VITE_TENCENT_AD_APP_ID_ANDROID),
  tencentAdAppIdIos: text(import.meta.env.VITE_TENCENT_AD_APP_ID_IOS),
  pangleAppIdAndroid: text(import.meta.env.VITE_PANGLE_APP_ID_ANDROID),
  pangleAppIdIos: text(import.meta.env.VITE_PANGLE_APP_ID_IOS),
  /** Reward-video slots: Tencent's one, and Pangle's (the same slot for every reward type). */
  tencentRewardSlotId: text(import.meta.env.VITE_TENCENT_REWARD_SLOT_ID),
  pangleRewardSlotId: text(import.meta.env.VITE_PANGLE_REWARD_SLOT_ID),
  wechatAppId: text(import.meta.env.VITE_WECHAT_APP_ID),
  /** User ids of the Q&A moderators, who are offered the ban of a user (the back end decides). */
  qaModeratorIds: list(import.meta.env.VITE_QA_MODERATOR_IDS),
  /** The membership service agreement shown before a purchase. */
  membershipAgreementUrl: text(import.meta.env.VITE_MEMBERSHIP_AGREEMENT_URL),
  /** The app store's web site, where the app's page is "/store/apps/details?id=" and the package name. */
  storeWebBase: text(import.meta.env.VITE_STORE_WEB_BASE, 'https://play.google.com'),
  /** Exposes the navigator and registry on `window.__zorvani` for browser tests. */
  exposeTestHooks: text(import.meta.env.VITE_TEST_HOOKS) === 'true',
} as const;
