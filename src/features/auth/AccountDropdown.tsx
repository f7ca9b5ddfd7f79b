/** The account field of "/login" with the drop-down of saved accounts under it. */

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { MdAccountCircle, MdArrowDropDown, MdDelete } from 'react-icons/md';
import type { JsonMap } from '../../core/store/LocalStore';
import { tr, trParams } from '../../core/i18n/translations';
import { unfocus } from '../../kit/TapToUnfocus';
import { FieldInput } from './authViews';
import type { TextField } from './TextField';

export interface AccountDropdownProps {
  accountInput: TextField;
  accounts: readonly JsonMap[];
  onChoose: (entry: JsonMap) => void;
  onRemove: (entry: JsonMap) => void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function AccountAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) return <MdAccountCircle size={36} color="#9e9e9e" aria-hidden="true" />;
  return <img src={url} alt="" onError={() => setFailed(true)} />;
}

export const AccountDropdown = observer(function AccountDropdown({
  accountInput,
  accounts,
  onChoose,
  onRemove,
}: AccountDropdownProps) {
  const [open, setOpen] = useState(false);
  const group = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    // A tap outside the field and the list closes it and the keyboard.
    const onDown = (event: PointerEvent) => {
      if (group.current && !group.current.contains(event.target as Node)) {
        setOpen(false);
        unfocus();
      }
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, [open]);

  return (
    <div ref={group} style={{ position: 'relative' }} data-group="AccountDropdownGroup">
      <div className="auth-field">
        <FieldInput
          field={accountInput}
          placeholder={tr('input_phone_or_username')}
          aria-label={tr('input_phone_or_username')}
          autoComplete="username"
          onBlur={() => setTimeout(() => setOpen(false), 200)}
        />
        {accounts.length > 0 && (
          <button
            type="button"
            className="auth-icon-button"
            aria-label={tr('saved_accounts')}
            aria-expanded={open}
            onClick={() => setOpen(!open)}
          >
            <MdArrowDropDown
              size={24}
              style={{ transition: 'transform 200ms', transform: open ? 'rotate(180deg)' : 'none' }}
            />
          </button>
        )}
      </div>
      {open && (
        <ul className="auth-dropdown" role="listbox" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {accounts.map((entry, index) => (
            <li
              key={`${text(entry.account)}-${index}`}
              role="option"
              aria-selected={false}
              className="auth-dropdown__row"
              onClick={() => {
                onChoose(entry);
                setOpen(false);
                unfocus();
              }}
            >
              <AccountAvatar url={text(entry.face_url)} />
              <div style={{ flex: 1 }}>
                <div>{text(entry.account)}</div>
                {text(entry.nickname) && <div className="auth-hint">{text(entry.nickname)}</div>}
              </div>
              <button
                type="button"
                className="auth-icon-button"
                aria-label={trParams('delete_saved_account', { account: text(entry.account) })}
                onClick={(event) => {
                  event.stopPropagation();
                  setOpen(false);
                  onRemove(entry);
                }}
              >
                <MdDelete size={20} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
