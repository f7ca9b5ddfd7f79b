/**
 * Readies the member centre's first draw while the user is idle on home: its pictures load and decode, and its
 * texts are laid out once in the page's own styles, off screen and in the same task that removes them again, so
 * that the browser's font and text-shaping caches already hold them when the page opens. The first layout of a
 * text in a size the app has not drawn yet costs several times a later one.
 */

import { tr } from '../../core/i18n/translations';
import { registry } from '../../core/registry';
import { ImController } from '../../services/im/ImController';
import { HEADER_PICTURE, POINTS_PICTURE, PRIVILEGES } from './MemberCenterPage';
import { MembershipPlan } from './MembershipPlan';
import { REWARD_AD_PICTURE, REWARD_AD_ROWS } from './ads/RewardAdSection';

/** The pictures the page draws at once. */
export const MEMBER_CENTRE_PICTURES: readonly string[] = [
  HEADER_PICTURE,
  POINTS_PICTURE,
  REWARD_AD_PICTURE,
  ...PRIVILEGES.flatMap((row) => (row.picture ? [row.picture] : [])),
];

/** The signed-in user's plans as the page lists them; none when the record has no readable plans. */
function currentPlans(): MembershipPlan[] {
  try {
    const items = registry.maybeFind(ImController)?.currentUser?.membership_plans ?? [];
    return items.map((item) => MembershipPlan.fromPlanItem(item));
  } catch {
    return [];
  }
}

/** Each text the page draws at once, with the class that gives it its size and weight. */
export function memberCentreTexts(
  plans: readonly MembershipPlan[],
): Array<[className: string, text: string]> {
  return [
    ['member-reset-time', tr('reset_time')],
    ['member-header__title', tr('member_premium_title')],
    ['member-header__line', `${tr('not_member_yet')} ${tr('remaining_time')}`],
    ['member-points__line', tr('current_points')],
    ['member-points__description', tr('points_description')],
    ['member-section__title', tr('ad_rewards_section')],
    ...REWARD_AD_ROWS.flatMap((row): Array<[string, string]> => [
      ['reward-ads__title', tr(row.title)],
      ['reward-ads__description', tr(row.description)],
    ]),
    ['reward-ads__count', '(0/3)'],
    ['reward-ads__watch', tr('ad_watch_button')],
    ['member-section__title', `${tr('membership_privileges')} ${tr('purchase_membership')}`],
    ...PRIVILEGES.flatMap((row): Array<[string, string]> => [
      ['member-privilege__title', tr(row.title)],
      ['member-privilege__description', tr(`${row.title}_desc`)],
    ]),
    ...plans.flatMap((plan): Array<[string, string]> => [
      ['member-plan__duration', plan.durationText],
      ['member-plan__price', plan.priceText],
      ['member-plan__per', plan.per],
      ['member-plan__points', plan.pointsText],
    ]),
    ['member-buy__direct', tr('direct_purchase')],
    ['member-buy__points', tr('purchase_with_points')],
  ];
}

/** Loads and decodes the page's pictures and lays its texts out once, unseen; nothing stays in the document. */
export function warmMemberCentre(
  doc: Document = document,
  plans: readonly MembershipPlan[] = currentPlans(),
): void {
  for (const source of MEMBER_CENTRE_PICTURES) {
    const picture = new Image();
    picture.src = source;
    // A picture that fails here fails again, and is reported, when the page draws it.
    picture.decode().catch(() => undefined);
  }
  const box = doc.createElement('div');
  box.className = 'member-page';
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:375px;height:auto;visibility:hidden;pointer-events:none;contain:layout paint';
  for (const [className, text] of memberCentreTexts(plans)) {
    if (!text) continue;
    const line = doc.createElement('p');
    line.className = className;
    line.textContent = text;
    box.append(line);
  }
  doc.body.append(box);
  try {
    // Reading a size lays the texts out now, in this task.
    void box.offsetHeight;
  } finally {
    box.remove();
  }
}
