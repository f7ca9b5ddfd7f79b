/** "/language": follow the system, Chinese or English, the chosen one checked. */

import { observer } from 'mobx-react-lite';
import { MdCheck } from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { useController } from '../../core/useController';
import { AppTopBar } from '../../kit/AppTopBar';
import { LanguageController, type LanguageChoice } from './LanguageController';
import '../../kit/settingsPage.css';
import './settings.css';

const ROWS: ReadonlyArray<{ key: string; value: LanguageChoice; flag: (c: LanguageController) => boolean }> =
  [
    { key: 'followSystem', value: 0, flag: (c) => c.followSystem },
    { key: 'chinese', value: 1, flag: (c) => c.chinese },
    { key: 'english', value: 2, flag: (c) => c.english },
  ];

export const LanguagePage = observer(function LanguagePage() {
  const controller = useController(LanguageController);
  return (
    <main className="settings-page" data-route-page="/language">
      <AppTopBar title={tr('languageSetup')} />
      <div className="settings-page__body" style={{ paddingTop: 24 }}>
        <div className="settings-card" role="radiogroup" aria-label={tr('languageSetup')}>
          {ROWS.map((row) => {
            const checked = row.flag(controller);
            return (
              <button
                key={row.key}
                type="button"
                role="radio"
                aria-checked={checked}
                className="settings-row"
                style={{ fontSize: 15 }}
                onClick={() => void controller.choose(row.value)}
              >
                <span className="settings-row__title">{tr(row.key)}</span>
                {checked && <MdCheck className="settings-row__check" size={22} aria-hidden />}
              </button>
            );
          })}
        </div>
      </div>
    </main>
  );
});
