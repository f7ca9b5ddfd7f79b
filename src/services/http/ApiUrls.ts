/**
 * The back end's endpoint addresses. Every request names its endpoint here; no other code spells a back-end path.
 * Each entry is the full address: the base address build setting followed by the path, read at each use.
 */

import { config } from '../../core/config';

const PATHS = {
  // auth
  login: '/pyapi/auth/login',
  register: '/pyapi/auth/register',
  appleLogin: '/pyapi/auth/apple-login',
  googleLogin: '/pyapi/auth/google-login',
  setPassword: '/pyapi/auth/set-password',
  changePassword: '/pyapi/auth/change-password',
  refresh: '/pyapi/auth/refresh',
  imRefresh: '/pyapi/auth/im-refresh',
  logoff: '/pyapi/auth/logoff',
  // verify
  sendCode: '/pyapi/verify/send-code',
  sendVerifyCode: '/pyapi/verify/send-code',
  forgot: '/pyapi/verify/forgot',
  checkPhone: '/pyapi/verify/check-phone',
  oldPhoneVerify: '/pyapi/verify/old-phone-verify',
  changePhone: '/pyapi/verify/change-phone',
  checkUpdate: '/pyapi/verify/check-update',
  // friends
  friendAdd: '/pyapi/friends/add',
  friendApproval: '/pyapi/friends/approval',
  friendCancelApproval: '/pyapi/friends/cancel-approval',
  following: '/pyapi/friends/following',
  follow: '/pyapi/friends/follow',
  unfollow: '/pyapi/friends/unfollow',
  block: '/pyapi/friends/block',
  unblock: '/pyapi/friends/unblock',
  // member
  memberUser: '/pyapi/member/user',
  memberUsers: '/pyapi/member/users',
  feedback: '/pyapi/member/feedback',
  feedbackDelete: '/pyapi/member/feedback',
  feedbackList: '/pyapi/member/feedback-list',
  feedbackDetail: '/pyapi/member/feedback-detail',
  qaInspect: '/pyapi/member/qa-inspect',
  adBack: '/pyapi/member/adback',
  // message
  alias: '/pyapi/message/alias',
  unalias: '/pyapi/message/unalias',
  translate: '/pyapi/message/translate',
  // notes
  throwNote: '/pyapi/notes/throw-note',
  pickNote: '/pyapi/notes/pick-note',
  userReceived: '/pyapi/notes/user-recived',
  qaReceived: '/pyapi/notes/qa-received',
  createStories: '/pyapi/notes/create-stories',
  userStories: '/pyapi/notes/user-stories',
  storiesLike: '/pyapi/notes/stories-like',
  storiesComment: '/pyapi/notes/stories-comment',
  storiesComments: '/pyapi/notes/stories-comments',
  storiesCommentDelete: '/pyapi/notes/stories-comment-delete',
  storiesDelete: '/pyapi/notes/stories-delete',
  updateStoryVisibility: '/pyapi/notes/update-story-visibility',
  // question
  questionCreate: '/pyapi/question/create',
  questionQueryAll: '/pyapi/question/queryall',
  questionQueryMy: '/pyapi/question/querymy',
  questionFeatured: '/pyapi/question/featured',
  questionMarquee: '/pyapi/question/marquee',
  questionSearch: '/pyapi/question/search',
  questionAnswers: '/pyapi/question/answers',
  questionAnswer: '/pyapi/question/answer',
  questionReply: '/pyapi/question/reply',
  questionGetReplies: '/pyapi/question/get-replies',
  questionLike: '/pyapi/question/like',
  questionClose: '/pyapi/question/close',
  questionDelete: '/pyapi/question/delete',
  questionHidden: '/pyapi/question/hidden',
  questionUnhidden: '/pyapi/question/unhidden',
  questionPrivate: '/pyapi/question/private',
  questionUnprivate: '/pyapi/question/unprivate',
  questionTrans: '/pyapi/question/trans',
  questionUntrans: '/pyapi/question/untrans',
  questionReport: '/pyapi/question/report',
  report: '/pyapi/question/report',
  // payment
  wechatPay: '/pyapi/payment/wechat-pay',
  alipayCreateOrder: '/pyapi/payment/alipay/create_order',
  googleCreate: '/pyapi/payment/google/create',
  googleVerify: '/pyapi/payment/google/verify',
  pointsPay: '/pyapi/payment/points-pay',
  // filters
  filtersBanned: '/pyapi/filters/banned',
} as const;

export type ApiUrlName = keyof typeof PATHS;

/** The path of an entry, without the base address. */
export function apiPath(name: ApiUrlName): string {
  return PATHS[name];
}

export const apiUrlNames = Object.keys(PATHS) as ApiUrlName[];

/** Full addresses by entry name; each read joins the current base address and the path. */
export const ApiUrls = Object.defineProperties(
  {},
  Object.fromEntries(
    apiUrlNames.map((name) => [name, { enumerable: true, get: () => `${config.apiBaseUrl}${PATHS[name]}` }]),
  ),
) as { readonly [K in ApiUrlName]: string };

const NO_SIGN_IN: readonly ApiUrlName[] = [
  'login',
  'register',
  'appleLogin',
  'googleLogin',
  'forgot',
  'sendCode',
  'checkPhone',
  'setPassword',
  'unalias',
];

/** The nine addresses a request may reach without a stored sign-in, in the request hook's order. */
export function noSignInUrls(): string[] {
  return NO_SIGN_IN.map((name) => ApiUrls[name]);
}
