// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { snackbarQueue } from '../core/feedback/SnackbarQueue';
import { showParentPasscodeDialog } from './ParentPasscodeDialog';
import { withModalHost } from './modalTestHost';

withModalHost();

const passcodeField = () => document.querySelector<HTMLInputElement>('.parent-passcode__input')!;

describe('the parental passcode dialog', () => {
  it('opens empty with the digits hidden, and the eye shows them', () => {
    act(() => void showParentPasscodeDialog('设置密码', '确定'));
    const field = passcodeField();
    expect([field.value, field.type]).toEqual(['', 'password']);
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field.type).toBe('text');
  });

  it.each([
    ['1234', '1234'],
    ['12345', '1234'],
    ['12a4', undefined],
    ['١٢٣٤', undefined],
    [' 123', undefined],
    ['', undefined],
  ])('typed %j: confirms %j, else says four digits and stays open', async (typed, confirmed) => {
    snackbarQueue.clear();
    let result!: Promise<string | null>;
    act(() => {
      result = showParentPasscodeDialog('设置密码', '确定');
    });
    fireEvent.change(passcodeField(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    if (confirmed !== undefined) {
      await expect(result).resolves.toBe(confirmed);
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(snackbarQueue.current?.message).toBe('请输入4位数字密码');
      expect(screen.getByRole('dialog')).toBeTruthy();
    }
  });
});
