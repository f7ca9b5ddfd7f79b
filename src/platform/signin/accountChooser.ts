/**
 * The stand-in account chooser: a small system-style dialog drawn outside the app's own views, as the
 * platform's chooser would be. It offers the accounts used before and a field for another e-mail address.
 */

import { tr } from '../../core/i18n/translations';
import { element, systemDialog } from '../systemUi/systemDialog';

export interface AccountChoice {
  email: string;
  name: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const BUTTON: Partial<CSSStyleDeclaration> = {
  border: 'none',
  background: 'transparent',
  color: '#1a73e8',
  font: '500 15px sans-serif',
  padding: '10px 12px',
  cursor: 'pointer',
};

const INPUT: Partial<CSSStyleDeclaration> = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '8px',
  margin: '8px 0',
  border: '1px solid #dadce0',
  borderRadius: '4px',
};

/** Shows the chooser; completes with the chosen account, or undefined when the user closes it. */
export function chooseAccount(remembered: readonly string[]): Promise<AccountChoice | undefined> {
  return new Promise((resolve) => {
    const { backdrop, dialog } = systemDialog(
      'google-account-chooser',
      tr('google_chooser_title'),
      { shade: 'rgba(0,0,0,0.4)', align: 'center' },
      {
        background: '#fff',
        color: '#202124',
        borderRadius: '8px',
        width: '300px',
        padding: '20px',
        font: '14px sans-serif',
        boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
      },
    );
    dialog.append(element('div', { font: '500 18px sans-serif', marginBottom: '12px' }, tr('google_chooser_title')));

    const finish = (choice: AccountChoice | undefined) => {
      backdrop.remove();
      resolve(choice);
    };
    for (const email of remembered) {
      const row = element('button', { ...BUTTON, display: 'block', width: '100%', textAlign: 'left' }, email);
      row.type = 'button';
      row.onclick = () => finish({ email, name: email.split('@')[0] ?? email });
      dialog.append(row);
    }
    const email = element('input', INPUT);
    email.type = 'email';
    email.placeholder = tr('google_chooser_email');
    email.setAttribute('aria-label', tr('google_chooser_email'));
    const name = element('input', INPUT);
    name.placeholder = tr('google_chooser_name');
    name.setAttribute('aria-label', tr('google_chooser_name'));
    const actions = element('div', { display: 'flex', justifyContent: 'flex-end', gap: '4px' });
    const cancel = element('button', BUTTON, tr('google_chooser_cancel'));
    cancel.type = 'button';
    cancel.onclick = () => finish(undefined);
    const next = element('button', BUTTON, tr('google_chooser_next'));
    next.type = 'button';
    next.onclick = () => {
      const address = email.value.trim();
      if (!EMAIL.test(address)) {
        email.style.borderColor = '#d93025';
        email.focus();
        return;
      }
      finish({ email: address, name: name.value.trim() || (address.split('@')[0] ?? address) });
    };
    actions.append(cancel, next);
    dialog.append(email, name, actions);
    backdrop.onclick = (event) => {
      if (event.target === backdrop) finish(undefined);
    };
    document.body.append(backdrop);
    email.focus();
  });
}
