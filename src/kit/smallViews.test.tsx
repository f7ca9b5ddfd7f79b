// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenData } from '../core/screen';
import { AvatarImage, DEFAULT_AVATAR } from './AvatarImage';
import { ChannelPopupList, type ChannelPopupItem } from './ChannelPopupList';
import { FilledActionButton } from './FilledActionButton';
import { MessageFailedMark } from './MessageFailedMark';
import { SendResultBroadcast } from './SendResultBroadcast';
import { UnreadBadge } from './UnreadBadge';
import { updateLocale, zhCN } from '../core/i18n/localeState';

// The texts expected below are those of the Chinese interface.
updateLocale(zhCN);

beforeEach(() => setScreenData({ width: 375, height: 812, pixelRatio: 2 }));
afterEach(cleanup);

describe('UnreadBadge', () => {
  it.each([
    [0, null, null],
    [99, '99', 'circle'],
    [100, '99+', 'rounded'],
  ])('count %i shows %s as a %s', (count, text, shape) => {
    const { container } = render(<UnreadBadge count={count} />);
    const badge = container.querySelector('.kit-unread-badge');
    expect(badge?.textContent ?? null).toBe(text);
    expect(badge?.getAttribute('data-shape') ?? null).toBe(shape);
  });
});

describe('AvatarImage', () => {
  it('is a square of the smaller side', () => {
    setScreenData({ width: 375, height: 1000, pixelRatio: 2 });
    const { container } = render(<AvatarImage width={30} />);
    const avatar = container.querySelector<HTMLElement>('.kit-avatar')!;
    expect([avatar.style.width, avatar.style.height]).toEqual(['30px', '30px']);
  });

  it.each([
    ['no address', undefined],
    ['a file-transfer address', 'ftp://files.test/a.png'],
    ['a device path', '/storage/emulated/0/a.png'],
  ])('shows the default avatar for %s', (_case, url) => {
    const { container } = render(<AvatarImage url={url} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
  });

  it('falls back to the default avatar when the picture fails to load', () => {
    const { container } = render(
      <AvatarImage url="https://cdn.zorvani.test/missing.png" onTap={() => undefined} label="Mia" />,
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
    expect(screen.getByRole('button', { name: 'Mia' })).toBeTruthy();
  });
});

describe('FilledActionButton', () => {
  it('ignores taps while busy and shows the indicator in the label colour', () => {
    const onPress = vi.fn();
    const { container, rerender } = render(
      <FilledActionButton
        label="Send"
        onPress={onPress}
        background="#4A90E2"
        labelStyle={{ color: '#123456', fontSize: 16 }}
        radius={8}
        busy
      />,
    );
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(container.querySelector('.kit-spinner circle')?.getAttribute('stroke')).toBe('#123456');
    rerender(
      <FilledActionButton
        label="Send"
        onPress={onPress}
        background="#4A90E2"
        labelStyle={{ color: '#123456', fontSize: 16 }}
        radius={8}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('MessageFailedMark', () => {
  it('follows the send results of its own message and asks for a resend when tapped', () => {
    const results = new SendResultBroadcast();
    const onResend = vi.fn();
    render(
      <MessageFailedMark
        messageId="m1"
        ownMessage
        initiallyFailed
        sendResults={results}
        onResend={onResend}
      />,
    );
    const mark = () => screen.queryByRole('button', { name: '重新发送' });
    expect(mark()).toBeTruthy();
    act(() => results.publish({ messageId: 'other', success: true }));
    expect(mark()).toBeTruthy();
    fireEvent.click(mark()!);
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(mark()).toBeNull();
    act(() => results.publish({ messageId: 'm1', success: false }));
    expect(mark()).toBeTruthy();
  });

  it('is never shown on a message of someone else', () => {
    render(
      <MessageFailedMark
        messageId="m1"
        ownMessage={false}
        initiallyFailed
        sendResults={new SendResultBroadcast()}
        onResend={() => undefined}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ChannelPopupList', () => {
  const items: ChannelPopupItem[] = [
    { id: '1', label: 'World', count: 100, selected: true, color: '#000000' },
    { id: '2', label: 'City', count: 0, selected: false, color: '#FF0000' },
  ];

  it('falls back to top 100, right 20 without a laid-out anchor and shows "99+"', () => {
    const onSelect = vi.fn();
    const onDismiss = vi.fn();
    render(
      <ChannelPopupList
        title=""
        items={items}
        mode="singleSelect"
        onSelect={onSelect}
        onDismiss={onDismiss}
        anchor={createRef()}
      />,
    );
    const box = document.querySelector<HTMLElement>('.kit-channel-popup')!;
    expect([box.style.top, box.style.right]).toEqual(['100px', '20px']);
    expect(screen.getByRole('option', { name: /World/ }).textContent).toContain('99+');
    expect(screen.getByRole('option', { name: 'City' }).textContent).toBe('City');
    fireEvent.click(screen.getByRole('option', { name: 'City' }));
    expect(onSelect).toHaveBeenCalledWith(items[1]);
    fireEvent.click(document.querySelector('.kit-channel-layer')!);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
