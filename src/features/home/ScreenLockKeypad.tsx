/** The screen lock's keypad: the title view, the passcode's places, ten digits, delete and the fingerprint key. */

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MdBackspace, MdFingerprint } from 'react-icons/md';
import { formatPrintf, tr } from '../../core/i18n/translations';
import { h, r, w } from '../../core/screen';
import type { ScreenLock } from './ScreenLock';

/** The lock's title, and below it, once an entry was wrong, the count of wrong entries. */
export const ScreenLockPrompt = observer(function ScreenLockPrompt({ lock }: { lock: ScreenLock }) {
  return (
    <div className="home-lock__prompt">
      <h2 className="home-lock__title" style={{ fontSize: r(18) }}>
        {tr('plsEnterPassword')}
      </h2>
      {lock.errorText !== undefined && (
        <p className="home-lock__error" role="alert" style={{ fontSize: r(14) }}>
          {formatPrintf(tr('lockPwdErrorHint'), lock.errorText)}
        </p>
      )}
    </div>
  );
});

const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

export interface ScreenLockKeypadProps {
  lock: ScreenLock;
  /** A full entry of the lock's places. */
  onEntry: (entry: string) => Promise<unknown>;
  onBiometric: () => void;
  /** "Forgot the passcode": signs out. */
  onCancel: () => void;
}

export const ScreenLockKeypad = observer(function ScreenLockKeypad({
  lock,
  onEntry,
  onBiometric,
  onCancel,
}: ScreenLockKeypadProps) {
  const typed = useRef('');
  const [entry, setEntry] = useState('');
  const places = lock.places;
  const show = (text: string) => {
    typed.current = text;
    setEntry(text);
  };

  const press = (digit: string) => {
    if (lock.busy || typed.current.length >= places) return;
    const next = typed.current + digit;
    show(next);
    // The places empty again for the next try whatever the answer.
    if (next.length === places) void onEntry(next).finally(() => show(''));
  };
  const erase = () => {
    if (!lock.busy) show(typed.current.slice(0, -1));
  };

  // A hardware keyboard types too.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (/^[0-9]$/.test(event.key)) press(event.key);
      else if (event.key === 'Backspace') erase();
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  const key = (label: string, content: ReactNode, onClick: () => void, name = label) => (
    <button
      key={name}
      type="button"
      className="home-lock__key"
      aria-label={name}
      style={{ width: w(72), height: w(72), fontSize: r(28) }}
      onClick={onClick}
    >
      {content}
    </button>
  );

  return (
    <div className="home-lock" role="dialog" aria-modal="true" aria-label={tr('screen_lock')}>
      <div className="home-lock__panel" style={{ paddingTop: h(96), gap: h(24) }}>
        <ScreenLockPrompt lock={lock} />
        <div className="home-lock__places" data-places={places} aria-label={`${entry.length}/${places}`}>
          {Array.from({ length: places }, (_, index) => (
            <span
              key={index}
              className={`home-lock__place${index < entry.length ? ' home-lock__place--filled' : ''}`}
              style={{ width: w(14), height: w(14) }}
            />
          ))}
        </div>
        <div className="home-lock__keys" style={{ gap: `${h(16)} ${w(28)}` }}>
          {DIGITS.map((digit) => key(digit, digit, () => press(digit)))}
          {lock.biometricOffered ? (
            key('fingerprint', <MdFingerprint aria-hidden />, onBiometric, tr('lock_fingerprint'))
          ) : (
            <span aria-hidden="true" />
          )}
          {key('0', '0', () => press('0'))}
          {key('delete', <MdBackspace aria-hidden />, erase, tr('delete'))}
        </div>
        <button type="button" className="home-lock__sign-out" style={{ fontSize: r(15) }} onClick={onCancel}>
          {tr('screen_lock_forgot')}
        </button>
      </div>
    </div>
  );
});
