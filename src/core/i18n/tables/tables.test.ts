import { describe, expect, it } from 'vitest';
import { enUS } from './enUS';
import { zhCN } from './zhCN';

/** Every key the interface relies on; each must have a text in both languages. */
// prettier-ignore
const REQUIRED_KEYS: readonly string[] = [
  'about_us', 'account', 'account_delete_confirm', 'account_delete_tip', 'account_immutable',
  'account_rule', 'accountException', 'action_block', 'action_change', 'action_choose_from_gallery',
  'action_clear_history', 'action_report', 'action_setup', 'action_take_photo', 'ad_initializing',
  'ad_no_data', 'ad_reward_points', 'ad_reward_points_desc', 'ad_reward_received_notes',
  'ad_reward_received_notes_desc', 'ad_reward_sended_notes', 'ad_reward_sended_notes_desc',
  'ad_rewards_section', 'ad_watch_button', 'admin_reply', 'album', 'allow_screenshot', 'answer',
  'answers', 'apple_pay_device_not_supported', 'approval', 'auto_close_in', 'avatar_optional', 'be_block',
  'become_vip', 'begin_to_zorvani', 'bio', 'blacklist', 'block_list', 'blockedByFriendHint',
  'burnAfterReading', 'buy_membership', 'camera', 'cancel', 'cancel_approval_content',
  'cancel_featured_qa', 'cancelTop', 'change_avatar', 'change_password', 'change_phone',
  'channel_general', 'chat_theme', 'check_new_phone', 'check_update', 'chinese', 'choice_go',
  'choice_people', 'click_to_set_avatar', 'close', 'close_question', 'closed', 'code_send_too_frequent',
  'code_sent_success', 'collapse', 'complete', 'confirm', 'confirm_block_user', 'confirm_clear_history',
  'confirm_close_qa', 'confirm_delete_answer', 'confirm_delete_feedback', 'confirm_delete_qa',
  'confirm_delete_reply', 'confirm_featured_qa', 'confirm_settings', 'confirm_unblock_user',
  'confrim_delete', 'connecting', 'connectionFailed', 'connetc_google_fail', 'consume', 'contact_us',
  'create_begin_now', 'create_qa', 'create_success', 'creating', 'creating_apple_order', 'creating_order',
  'current_points', 'current_points_less', 'current_region_fmt', 'current_version',
  'daily_question_limit_reached', 'dark_mode', 'day_ago', 'days', 'days_ago', 'default_admin_reply',
  'delete', 'delete_answer', 'delete_feedback_record', 'delete_question', 'delete_reply',
  'dialog_follow_content', 'dialog_follow_title', 'dialog_tip', 'direct_purchase', 'dislike',
  'edit_remark_hint', 'edit_remark_title', 'email', 'english', 'enter_new_phone_hint', 'everyone',
  'external_sdk', 'externalStorage', 'face', 'feedback', 'feedback_contact_label',
  'feedback_content_label', 'feedback_desc_label', 'feedback_detail_title', 'feedback_empty',
  'feedback_screenshots_label', 'feedback_status_label', 'feedback_time_label', 'female', 'filter',
  'find_password', 'floating_window_desc', 'floating_window_title', 'follow', 'following', 'followSystem',
  'forgetPassword', 'friday', 'gallery', 'gender_immutable_tip', 'gender_select_label', 'get_points',
  'gift', 'gift_item_name', 'gift_membership', 'gift_middle', 'gift_points_reward_tip', 'gift_prefix',
  'gift_suffix', 'give', 'globalSearchAll', 'globalSearchChatFile', 'globalSearchChatHistory',
  'globalSearchContacts', 'globalSearchGroup', 'groupDisbanded', 'help_feedback', 'hide_ppl',
  'hide_qa_desc', 'history', 'history_desc', 'history_limit_tip', 'history_note', 'hour_ago', 'hours_ago',
  'increase_note_limit', 'increase_note_limit_desc', 'input_confirm_password', 'input_content_hint',
  'input_current_password', 'input_new_password', 'input_phone_or_username', 'invalid_code_format',
  'invalid_password_format', 'invalid_phone_format', 'just_now', 'language_settings', 'languageSetup',
  'legal_information', 'like', 'likes', 'loading_failed_description', 'loading_feedback_failed',
  'location', 'lockPwdErrorHint', 'login', 'login_save_info', 'logoff', 'logout', 'logout_confirm',
  'lookOver', 'main_bg', 'male', 'zorvani_Radio', 'member', 'member_center', 'membership_privileges',
  'menuCopy', 'message', 'message_notifications', 'microphone', 'mine', 'minute', 'minute_ago',
  'minutes_ago', 'zuviv', 'monday', 'my_feedback', 'my_profile', 'my_qa_title', 'myHistory',
  'myHistory_desc', 'myOngoing', 'myOngoing_desc', 'network_error', 'new_password_find',
  'new_version_found', 'next', 'next_time', 'nextStep', 'nickname', 'no', 'no_bio_set',
  'no_blacklisted_users', 'no_limit', 'no_membership_plans', 'no_more_question', 'no_new_channel_message',
  'no_pm', 'no_posts', 'no_reply_yet', 'noAccountYet', 'not_display', 'not_member_yet',
  'note_gender_pref_desc', 'note_send_success', 'notification', 'notify_sound_desc', 'notify_sound_title',
  'notify_system_desc', 'notify_system_title', 'notify_vibrate_desc', 'notify_vibrate_title',
  'obtainVerificationCode', 'offlineMessage', 'ongoing', 'ongoing_desc', 'online_service', 'other_reason',
  'participation', 'participation_desc', 'password', 'password_format_tip', 'password_too_weak', 'pay',
  'payment_error_retry_hint', 'personalInfo', 'phoneNumber', 'picture', 'please_agree_terms',
  'please_complete_information', 'please_enter_phone', 'please_input_nickname', 'please_input_reason',
  'please_select_membership_plan', 'plsConfirmNewPwd', 'plsEnterAccount', 'plsEnterPassword',
  'plsEnterVerificationCode', 'pm', 'pm_deny', 'points', 'points_current_line', 'points_description',
  'points_not_enough', 'points_purchase', 'points_purchase_not_supported', 'points_reply_describe',
  'points_required_line', 'posts_desc', 'privacy_protection_desc', 'private_only_me',
  'private_only_me_desc', 'private_qa_desc', 'profile_gender_label', 'profile_region_label',
  'profile_remark_label', 'profile_uid_label', 'publish', 'purchase_membership', 'purchase_with_points',
  'qa_detail_title', 'qa_feature', 'qa_feature_desc', 'qa_forbidden', 'qa_jx', 'qa_main_title',
  'qa_messages', 'qa_reply_limit', 'qa_reply_limit_vip', 'qa_title', 'qa_will', 'question_closed',
  'receive_note', 'received_response', 'receiving_note', 'redeem', 'redeem_success',
  'register_create_account', 'register_success', 'registerNow', 'remaining_hours', 'remaining_minutes',
  'remaining_time', 'removedFromGroupHint', 'reply', 'reply_to', 'replying_to', 'report', 'report_answer',
  'report_check_content', 'report_custom_hint', 'report_custom_title', 'report_question',
  'report_reason_nickname', 'report_reason_sexual', 'report_reason_spam', 'report_reason_title',
  'report_reason_violence', 'report_reply', 'reset_password', 'reset_password_limit',
  'reset_password_notice', 'reset_time', 'retry', 'retry_ads', 'retry_ads_sec', 'revoke', 'revokeMessage',
  'revokeMyMessage', 'safety_approval_content', 'safety_tip_title', 'saturday', 'save', 'search',
  'select_payment_method', 'select_receive_channel', 'select_theme', 'send_code_to_current',
  'send_code_to_new', 'send_note', 'set_account', 'set_avatar_and_nickname', 'set_password_desc',
  'show_location', 'show_location_title', 'show_more_replies', 'show_more_reply', 'sign_in_with_google',
  'sign_up', 'Someone', 'start_journey', 'status_already_set', 'status_disabled', 'status_enabled',
  'status_not_bound', 'status_not_replied', 'status_not_set', 'status_replied', 'status_unknown',
  'stories_vip_only', 'Strangers_can_receive', 'submit', 'submit_fail', 'submit_success', 'submitting',
  'sunday', 'syncFailed', 'synchronizing', 'target_gender', 'teen_mode_confirm_desc', 'teen_no_qa',
  'terms_and', 'terms_prefix', 'terms_privacy', 'terms_service', 'thursday', 'tip', 'tokenExpired',
  'tokenInvalid', 'top', 'translate', 'tuesday', 'twicePwdNoSame', 'unhide_qa_desc',
  'unlock_qa_permission', 'unlock_qa_permission_desc', 'unlock_stories_permission',
  'unlock_stories_permission_desc', 'unprivate_qa_desc', 'unsaved_changes_confirm', 'unsupportedMessage',
  'until_reply', 'update_already_latest', 'update_changelog_label', 'update_checking', 'update_now',
  'update_status_label', 'upgradeFind', 'upgradeNow', 'upload_error', 'upload_limit_auto_keep_video',
  'upload_limit_tip', 'upload_timeout_msg', 'uploading', 'username', 'verificationCode',
  'verify_new_phone', 'verify_phone', 'version_fmt', 'version_update', 'video_compressing',
  'video_size_limit_error', 'view_only_one', 'vip_privileges_header', 'voice', 'website', 'wednesday',
  'what_u_want_talk', 'who_can_see', 'write_answer', 'write_what_u_say', 'write_your_whisper', 'yes',
  'yesterday', 'youth_mode', 'youth_mode_dis', 'youth_mode_recev', '解除拉黑', 'already_have_account',
  'create_account', 'loginNow', 'member_unlock_create_question', 'newUserRegister', 'plsEnterEmail',
  'plsEnterPhoneNumber', 'resendVerificationCode', 'sendVerificationCode', 'sign_in',
  'sign_in_whith_apple', 'userID', 'verificationCodeLogin', 'verificationCodeTimingReminder', 'welcome',
];

/** Keys filled through `trParams`, with the parameter names their callers pass. */
const PARAMS: Readonly<Record<string, readonly string[]>> = {
  auto_close_in: ['time'],
  buy_membership: ['duration'],
  cashier_order: ['id'],
  chat_gif_label: ['index'],
  chat_sticker_label: ['index'],
  confirm_block_user: ['name'],
  confirm_unblock_user: ['name'],
  current_region_fmt: ['region'],
  delete_saved_account: ['account'],
  dialog_follow_content: ['name'],
  media_processing_failed: ['index'],
  new_version_found: ['version'],
  points_current_line: ['current'],
  qa_pictures_failed: ['names'],
  points_required_line: ['required'],
  remaining_hours: ['hours'],
  remaining_minutes: ['hours'],
  revokeMessage: ['name'],
  send_code_to_current: ['phone'],
  send_code_to_new: ['phone'],
  show_more_replies: ['count'],
  story_date: ['month', 'day', 'time'],
  story_date_with_year: ['year', 'month', 'day', 'time'],
  story_pick_users_confirm: ['count'],
  sign_in_im_retry: ['reason'],
  upload_error: ['index'],
  version_fmt: ['ver'],
  video_processing_failed: ['index'],
  voice_clip_label: ['seconds'],
  ad_stand_in_remaining: ['seconds'],
  '确定要取消关注 @name 吗？': ['name'],
  pay_failed_reason: ['reason'],
  pay_error_reason: ['reason'],
  pay_error_code: ['code'],
  alipay_order_failed: ['memo'],
  gift_reward_line: ['points'],
  gift_order_subject: ['days'],
  plan_years: ['count'],
  plan_months: ['count'],
  plan_days: ['count'],
  plan_points_price: ['points'],
  web_address_invalid: ['address'],
  web_address_unsupported: ['scheme'],
  web_load_failed: ['reason'],
};

const TABLES: Array<[string, Readonly<Record<string, string>>]> = [
  ['zh_CN', zhCN],
  ['en_US', enUS],
];

describe('string tables', () => {
  it('hold the same keys in both languages', () => {
    expect(Object.keys(zhCN).sort()).toEqual(Object.keys(enUS).sort());
  });

  it.each(TABLES)('%s has a non-empty text for every required key', (_name, table) => {
    expect(REQUIRED_KEYS).toHaveLength(452);
    const missing = REQUIRED_KEYS.filter((key) => !Object.hasOwn(table, key) || table[key].trim() === '');
    expect(missing).toEqual([]);
  });

  it.each(TABLES)('%s names every parameter its callers fill, and no others', (_name, table) => {
    for (const [key, text] of Object.entries(table)) {
      const found = [...text.matchAll(/@(\w+)/g)].map((match) => match[1]).sort();
      expect({ key, params: found }).toEqual({ key, params: [...(PARAMS[key] ?? [])].sort() });
    }
  });

  it.each([
    ['login', '登录', 'Login'],
    ['forgetPassword', '忘记密码', 'Forgot Password?'],
    ['find_password', '找回密码', 'Forgot Password'],
    ['register_create_account', '创建你的账号', 'Create Account'],
    ['qa_messages', '广场消息', 'Square'],
    ['report_reason_spam', '垃圾广告', 'Spam'],
    ['upload_limit_tip', '只支持单视频或者多图片发布', 'Only single video or multiple images are supported.'],
    ['revokeMessage', '@name 撤回了一条消息', null],
    ['tokenExpired', '会话过期,请重新登录', null],
    ['lockPwdErrorHint', '错误%s次', null],
    ['terms_and', null, ' and '],
    ['confrim_delete', null, 'Remove&Clear Chat'],
    ['hide_ppl', null, 'Hidden Chats'],
    ['upload_error', null, 'Media @index processing failed'],
  ])('%s reads as given', (key, zh, en) => {
    if (zh !== null) expect(zhCN[key]).toBe(zh);
    if (en !== null) expect(enUS[key]).toBe(en);
  });

  it('has no Chinese in the English table', () => {
    const chinese = Object.entries(enUS).filter(([, text]) => /\p{Script=Han}/u.test(text));
    expect(chinese).toEqual([]);
  });

  it('keeps the printf slot of the wrong-passcode hint in both languages', () => {
    for (const [, table] of TABLES) expect(table.lockPwdErrorHint).toContain('%s');
  });
});
