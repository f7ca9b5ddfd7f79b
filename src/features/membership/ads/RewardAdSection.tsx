/** The member centre's reward-ad section: the day's quota per reward and a button to watch an ad for it. */

import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/i18n/translations';
import type { AdQuotaCounter } from '../../../services/http/records/AdQuotaCounter';
import type { AdRewardQuota } from '../../../services/http/records/AdRewardQuota';
import './rewardAdSection.css';

export const REWARD_AD_PICTURE = 'assets/images/zorv/kanguangao.png';

export const REWARD_AD_ROWS = [
  { key: 'received', title: 'ad_reward_received_notes', description: 'ad_reward_received_notes_desc' },
  { key: 'sended', title: 'ad_reward_sended_notes', description: 'ad_reward_sended_notes_desc' },
  { key: 'points', title: 'ad_reward_points', description: 'ad_reward_points_desc' },
] as const;

export interface QuotaRow {
  key: 'received' | 'sended' | 'points';
  title: string;
  description: string;
  current: number;
  max: number;
}

/** The rows of a quota: counts read 0 once its day is over (or it names no day). */
export function quotaRows(quota: AdRewardQuota, now: number): QuotaRow[] {
  const stale = !quota.date || now > quota.date.getTime();
  return REWARD_AD_ROWS.flatMap((row) => {
    const counter: AdQuotaCounter | undefined = quota[row.key];
    if (!counter) return [];
    return [
      {
        ...row,
        current: stale ? 0 : (counter.current_count ?? 0),
        max: counter.max_count ?? 3,
      },
    ];
  });
}

export interface RewardAdSectionProps {
  quota: AdRewardQuota | undefined;
  onWatch: (sectionKey: string) => void;
  now?: () => number;
}

export const RewardAdSection = observer(function RewardAdSection({
  quota,
  onWatch,
  now = Date.now,
}: RewardAdSectionProps) {
  return (
    <section className="member-section reward-ads" aria-label={tr('ad_rewards_section')}>
      <h2 className="member-section__title">{tr('ad_rewards_section')}</h2>
      <div className="reward-ads__card">
        {!quota ? (
          <p className="reward-ads__empty">{tr('ad_no_data')}</p>
        ) : (
          quotaRows(quota, now()).map((row) => {
            const open = row.current < row.max;
            return (
              <div className="reward-ads__row" key={row.key} data-testid={`reward-ad-${row.key}`}>
                <img className="member-picture" src={REWARD_AD_PICTURE} alt="" width={35} height={35} />
                <div className="reward-ads__text">
                  <p className="reward-ads__title">
                    {tr(row.title)}
                    {'  '}
                    <span
                      className={open ? 'reward-ads__count' : 'reward-ads__count reward-ads__count--full'}
                    >
                      ({row.current}/{row.max})
                    </span>
                  </p>
                  <p className="reward-ads__description">{tr(row.description)}</p>
                </div>
                <button
                  type="button"
                  className="reward-ads__watch"
                  disabled={!open}
                  onClick={() => onWatch(row.key)}
                >
                  {tr('ad_watch_button')}
                </button>
              </div>
            );
          })
        )}
      </div>
    </section>
  );
});
