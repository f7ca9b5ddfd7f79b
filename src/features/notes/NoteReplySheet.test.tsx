// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { NoteReplySheet } from './NoteReplySheet';

const note = { senderName: 'Ann', senderAvatar: '', text: 'hello', channelName: '闲聊' };

beforeEach(() => updateLocale(zhCN));
afterEach(() => {
  cleanup();
  updateLocale(undefined);
});

describe('NoteReplySheet', () => {
  it('sends a trimmed reply once for two quick taps, reads "发送中..." meanwhile, then closes with true', async () => {
    let finish: () => void = () => undefined;
    const onReply = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onClose = vi.fn();
    render(<NoteReplySheet note={note} onReply={onReply} onClose={onClose} />);
    fireEvent.change(screen.getByLabelText('输入回复内容'), { target: { value: '  hi there ' } });
    const send = screen.getByRole('button', { name: '回复' });
    fireEvent.click(send);
    fireEvent.click(send);
    expect(onReply).toHaveBeenCalledOnce();
    expect(onReply).toHaveBeenCalledWith('hi there');
    expect(screen.getByRole('button', { name: '发送中...' })).toBeTruthy();
    await act(() => Promise.resolve(finish()));
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('a reply that fails stays in the box and may be sent again', async () => {
    const onReply = vi.fn(() => Promise.reject(new Error('offline')));
    const onClose = vi.fn();
    render(<NoteReplySheet note={note} onReply={onReply} onClose={onClose} />);
    fireEvent.change(screen.getByLabelText('输入回复内容'), { target: { value: 'hi' } });
    await act(() => Promise.resolve(fireEvent.click(screen.getByRole('button', { name: '回复' }))));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText<HTMLTextAreaElement>('输入回复内容').value).toBe('hi');
    await act(() => Promise.resolve(fireEvent.click(screen.getByRole('button', { name: '回复' }))));
    expect(onReply).toHaveBeenCalledTimes(2);
  });

  it('ignores a blank reply without a message, and "取消" closes without one', () => {
    const onReply = vi.fn(() => Promise.resolve());
    const onClose = vi.fn();
    render(<NoteReplySheet note={note} onReply={onReply} onClose={onClose} />);
    fireEvent.change(screen.getByLabelText('输入回复内容'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '回复' }));
    expect(onReply).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenCalledWith();
  });
});
