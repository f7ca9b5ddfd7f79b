/** "/member-center": the membership state, points, privileges, the plans and the two purchase buttons. */

import { observer } from 'mobx-react-lite';
import { MdAutoStories, MdCheckCircle, MdRadioButtonUnchecked } from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { adaptiveFontSize } from '../../core/screen';
import { useController } from '../../core/useController';
import { AppTopBar } from '../../kit/AppTopBar';
import { MemberCenterController } from './MemberCenterController';
import type { MembershipPlan } from './MembershipPlan';
import './membership.css';
import { RewardAdSection } from './ads/RewardAdSection';

/**
 * The text comes as a function, not a string, so that it is read while MembershipLine renders.
 * MobX then ties whatever observables it reads to that one line, and a change redraws the line
 * without the rest of the page.
 */
export interface MemberCenterPageProps {
  /** The long remaining-membership text of the messages tab ("0" when none is left). */
  remainingTime: () => string;
}

export const HEADER_PICTURE = 'assets/images/zorv/huiyuandalogo.png';
export const POINTS_PICTURE = 'assets/images/zorv/current.png';

/**
 * Each title serves three purposes: it is the translation key of the heading, the stem of the
 * description key, and the React key of the row. So "increase_note_limit" also needs a translation
 * under "increase_note_limit_desc", and no title may appear twice. A row without a picture gets
 * the book icon in a circle instead.
 */
export const PRIVILEGES = [
  { picture: 'assets/images/zorv/tishengzhitiao.png', title: 'increase_note_limit' },
  { picture: 'assets/images/zorv/qatequan.png', title: 'unlock_qa_permission' },
  { picture: undefined, title: 'unlock_stories_permission' },
] as const;

const MembershipLine = observer(function MembershipLine({ remainingTime }: MemberCenterPageProps) {
  // Only the exact text "0" counts as no membership; any other text is printed after the
  // remaining-time label.
  const text = remainingTime();
  return (
    <p className="member-header__line" data-testid="member-remaining">
      {text === '0' ? tr('not_member_yet') : `${tr('remaining_time')}: ${text}`}
    </p>
  );
});

/**
 * One radio option of the plan list. The per-unit text appears only where the plan has one, and
 * the points price only when it is above 0, the same condition that enables the points button.
 */
const PlanRow = observer(function PlanRow({
  controller,
  plan,
  index,
}: {
  controller: MemberCenterController;
  plan: MembershipPlan;
  /**
   * Position in controller.plans, counted from 0. The controller looks the chosen plan up by this
   * number, so a row drawn from a sorted or filtered copy would select the wrong plan.
   */
  index: number;
}) {
  const selected = controller.selectedPlanIndex === index;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="member-plan"
      data-plan={plan.id}
      style={{ background: selected ? 'rgba(74, 144, 226, 0.05)' : 'transparent' }}
      onClick={() => controller.selectPlan(index)}
    >
      {selected ? (
        <MdCheckCircle size={20} color="#8BC34A" aria-hidden />
      ) : (
        <MdRadioButtonUnchecked size={20} color="var(--c-text-tertiary)" aria-hidden />
      )}
      <span className="member-plan__duration">{plan.durationText}</span>
      <span className="member-plan__price">
        {plan.priceText}
        {plan.per && <span className="member-plan__per">{plan.per}</span>}
        {plan.pointsPrice > 0 && <span className="member-plan__points"> {plan.pointsText}</span>}
      </span>
    </button>
  );
});

/**
 * The controller holds plans as a reference observable: the list redraws when the array is
 * replaced, not when an item is pushed into it. Plan ids are the React keys and must be unique.
 * The empty text also shows when loading the plans failed, since the array then keeps its old
 * value, at first an empty one.
 */
const Plans = observer(function Plans({ controller }: { controller: MemberCenterController }) {
  return (
    <section className="member-section" aria-label={tr('purchase_membership')}>
      <h2 className="member-section__title">{tr('purchase_membership')}</h2>
      <div className="member-card member-plans" role="radiogroup" aria-label={tr('purchase_membership')}>
        {controller.plans.length === 0 ? (
          <p className="member-plans__empty">{tr('no_membership_plans')}</p>
        ) : (
          controller.plans.map((plan, index) => (
            <PlanRow key={plan.id} controller={controller} plan={plan} index={index} />
          ))
        )}
      </div>
    </section>
  );
});

/**
 * The direct button is never disabled; the controller itself answers youth mode with a notice and
 * does nothing when there are no plans. The points button looks at the plan's price, not at the
 * balance: with 99 points and a plan for 100 it can be pressed, and the controller replies with a
 * toast.
 */
const PurchaseRow = observer(function PurchaseRow({ controller }: { controller: MemberCenterController }) {
  // Called during render so that MobX tracks the selected index and the plans behind it; choosing
  // another row updates the button. With no plan selected the price counts as 0 and the button is
  // disabled.
  const pointsEnabled = controller.canBuyWithPoints();
  return (
    <div className="member-buy">
      <button type="button" className="member-buy__direct" onClick={() => void controller.purchaseDirectly()}>
        {tr('direct_purchase')}
      </button>
      <button
        type="button"
        className="member-buy__points"
        disabled={!pointsEnabled}
        onClick={() => void controller.purchaseWithPoints()}
      >
        {tr('purchase_with_points')}
      </button>
    </div>
  );
});

/**
 * The balance follows the signed-in user's record: the controller copies the points over whenever
 * that record is replaced, so a redemption shows up here once the refreshed record arrives.
 */
const PointsCard = observer(function PointsCard({ controller }: { controller: MemberCenterController }) {
  return (
    <div className="member-card member-points">
      <img className="member-picture" src={POINTS_PICTURE} alt="" width={35} height={35} />
      <div>
        <p className="member-points__line">
          <span>{tr('current_points')}</span>
          {'  '}
          <strong data-testid="member-points">{controller.points}</strong>
        </p>
        <p className="member-points__description">{tr('points_description')}</p>
      </div>
    </div>
  );
});

/**
 * Passes remainingTime on without calling it, which keeps its reads out of this component. The ad
 * quota is read here, though, and handed down as a plain value, so a new quota redraws the page
 * body.
 */
export const MemberCenterPage = observer(function MemberCenterPage({ remainingTime }: MemberCenterPageProps) {
  // The sections share this one controller; that is how a tap in the plan list decides what the
  // purchase buttons buy.
  const controller = useController(MemberCenterController);
  return (
    <div className="member-page">
      <AppTopBar
        title=""
        elevation={0}
        background="var(--c-background)"
        actions={<span className="member-reset-time">{tr('reset_time')}</span>}
      />
      {controller.isLoading ? (
        <div className="member-page__loading" role="progressbar" />
      ) : (
        <main className="member-page__body" style={{ paddingInline: adaptiveFontSize(16) }}>
          <header className="member-header">
            <img src={HEADER_PICTURE} alt="" width={90} height={90} />
            <h1 className="member-header__title">{tr('member_premium_title')}</h1>
            <MembershipLine remainingTime={remainingTime} />
          </header>
          <PointsCard controller={controller} />
          <RewardAdSection quota={controller.adQuota} onWatch={(key) => controller.watchAdFor(key)} />
          <section className="member-section member-privileges" aria-label={tr('membership_privileges')}>
            <h2 className="member-section__title">{tr('membership_privileges')}</h2>
            <div className="member-card">
              {PRIVILEGES.map((row) => (
                <div className="member-privilege" key={row.title}>
                  {row.picture ? (
                    <img className="member-picture" src={row.picture} alt="" width={35} height={35} />
                  ) : (
                    <span className="member-privilege__circle">
                      <MdAutoStories size={20} color="var(--c-primary)" aria-hidden />
                    </span>
                  )}
                  <div>
                    <p className="member-privilege__title">{tr(row.title)}</p>
                    <p className="member-privilege__description">{tr(`${row.title}_desc`)}</p>
                  </div>
                </div>
              ))}
            </div>
          </section>
          <Plans controller={controller} />
          <PurchaseRow controller={controller} />
          <div style={{ height: 50 }} />
        </main>
      )}
    </div>
  );
});
