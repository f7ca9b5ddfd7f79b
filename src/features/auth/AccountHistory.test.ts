import { describe, expect, it } from 'vitest';
import type { PasswordOwner, SavedAccount } from './AccountHistory';
import { accountHistory, openStore } from './testFakes';

/** Saved accounts: the phone of u1, u1's user name, another user's phone, an entry written before user ids. */
const SAVED: readonly SavedAccount[] = [
  { account: '13800000001', areaCode: '+86', user_id: 'u1' },
  { account: 'lin_w', areaCode: '+86', user_id: 'u1' },
  { account: '13900000002', areaCode: '+86', user_id: 'u2' },
  { account: 'old_name', areaCode: '+86' },
];

describe('AccountHistory.passwordChanged', () => {
  it.each<[string, PasswordOwner, (string | undefined)[]]>([
    ['a change by u1', { userId: 'u1' }, ['new-pass1', 'new-pass1', 'pw-u2', undefined]],
    ['a change with no known user', { userId: '' }, [undefined, undefined, undefined, undefined]],
    [
      'a reset of u1 phone',
      { areaCode: '+86', phone: '13800000001' },
      ['new-pass1', 'new-pass1', 'pw-u2', undefined],
    ],
    [
      'a reset of a phone under another area',
      { areaCode: '+852', phone: '13800000001' },
      [undefined, undefined, undefined, undefined],
    ],
    [
      'a reset of a phone with no entry',
      { areaCode: '+86', phone: '13700000003' },
      [undefined, undefined, undefined, undefined],
    ],
  ])('after %s, the remembered passwords are %j', async (_case, owner, expected) => {
    const accounts = accountHistory(await openStore());
    for (const entry of [...SAVED].reverse()) await accounts.remember(entry, `pw-${entry.user_id ?? 'old'}`);
    await accounts.passwordChanged(owner, 'new-pass1');
    const remembered = await Promise.all(SAVED.map((entry) => accounts.password(entry.account)));
    expect(remembered).toEqual(expected);
    expect(accounts.load().map((entry) => entry.account)).toEqual(SAVED.map((entry) => entry.account));
  });

  it('gives no password to an entry that did not remember one', async () => {
    const accounts = accountHistory(await openStore());
    await accounts.remember({ account: 'lin_w', areaCode: '+86', user_id: 'u1' }, undefined);
    await accounts.passwordChanged({ userId: 'u1' }, 'new-pass1');
    expect(await accounts.password('lin_w')).toBeUndefined();
  });
});
