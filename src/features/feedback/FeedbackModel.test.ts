/*
 * Pins down how a feedback item is read from loosely typed data, copied, compared and written
 * back. Reading is expected to succeed for whatever it is given: odd members are converted or
 * replaced by defaults, and a value that is no map becomes a placeholder item. Writing is checked
 * mainly by a round trip through both directions.
 */
import { describe, expect, it, vi } from 'vitest';
import { FeedbackModel } from './FeedbackModel';

/**
 * Reading takes its clock as a parameter, so a fixed one makes the creation times that are filled
 * in predictable.
 */
const NOW = new Date('2030-05-06T07:08:09.000Z');
const now = () => NOW;

describe('FeedbackModel.fromJson', () => {
  // The flag has three outcomes. Among the numbers, 1 gives true, 2 gives false and 1.5 gives
  // undefined, so a value that can't be understood stays distinct from "not read".
  it.each<[string, unknown, boolean | undefined]>([
    ['true', true, true],
    ['"TRUE"', 'TRUE', true],
    ['"1"', '1', true],
    ['1', 1, true],
    ['2', 2, false],
    ['"no"', 'no', false],
    ['false', false, false],
    ['null', null, undefined],
    ['a map', { read: true }, undefined],
    ['1.5', 1.5, undefined],
  ])('reads is_read given as %s', (_case, value, expected) => {
    expect(FeedbackModel.fromJson({ id: 'f1', is_read: value }).isRead).toBe(expected);
  });

  it('takes members of other kinds in their text form and gives missing ones their defaults', () => {
    // The number 17 becomes the text "17", but a lone text given for `screenshots` is not wrapped
    // into a list and yields an empty one.
    const item = FeedbackModel.fromJson({
      id: 17,
      content: null,
      screenshots: 'a.png',
      contact: 13800000000,
    });
    expect(item).toMatchObject({
      id: '17',
      content: '',
      screenshots: [],
      contact: '13800000000',
      status: 'pending',
      createdAt: '',
      replies: [],
    });
  });

  it('reads replies, turning an element that is no map into a reply from "未知"', () => {
    const item = FeedbackModel.fromJson(
      {
        id: 'f1',
        replies: [{ sender: 'admin', content: '已处理', urls: ['u', 2], created_at: '2030-01-01' }, '谢谢'],
      },
      now,
    );
    // The bare text becomes the content of its reply, and its missing date is taken from the
    // clock; the number 2 among the addresses turns into "2".
    expect(item.replies).toEqual([
      { sender: 'admin', content: '已处理', urls: ['u', '2'], createdAt: '2030-01-01' },
      { sender: '未知', content: '谢谢', urls: [], createdAt: NOW.toISOString() },
    ]);
  });

  it('gives a placeholder item and logs the failure when the item is no map', () => {
    // Silences the output and also captures it for the check of the logged message below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const item = FeedbackModel.fromJson(['not', 'a', 'map'], now);
    expect(item).toMatchObject({
      id: 'error',
      content: '数据解析错误',
      status: 'pending',
      createdAt: NOW.toISOString(),
      isRead: false,
    });
    // The error's own wording is left open, while the rejected value must appear in full at the
    // end.
    expect(String(log.mock.calls[0][0])).toMatch(/^解析FeedbackModel失败: .*, json: \["not","a","map"\]$/);
  });

  it('marks a copy read, keeping every other field, and compares items by id', () => {
    const item = FeedbackModel.fromJson({
      id: 'f1',
      content: '闪退',
      is_read: false,
      screenshots: ['s.png'],
    });
    const read = item.markedRead();
    expect(read).toMatchObject({ id: 'f1', content: '闪退', screenshots: ['s.png'], isRead: true });
    // The copy must not touch the item it was made from, which may still be on display.
    expect(item.isRead).toBe(false);
    // Only the id counts: the copy differs in `isRead` and is still equal, while the same content
    // under "f2" is not.
    expect(read.equals(item)).toBe(true);
    expect(read.equals(FeedbackModel.fromJson({ id: 'f2', content: '闪退' }))).toBe(false);
  });
});

describe('FeedbackModel.toJson', () => {
  it('writes a form that reads back to the same item, replies included', () => {
    // Each list is filled and the contact is present, so no member is dropped on writing and the
    // result can be compared with the whole input.
    const json = {
      id: 'f9',
      content: '无法登录',
      screenshots: ['https://x/a.jpg', 'https://x/b.gif'],
      contact: 'me@example.com',
      status: 'replied',
      created_at: '2030-05-01T10:00:00Z',
      is_read: false,
      replies: [{ sender: 'admin', content: '已修复', urls: ['https://x/r.png'], created_at: '2030-05-02' }],
    };
    const item = FeedbackModel.fromJson(json);
    expect(item.toJson()).toEqual(json);
    expect(FeedbackModel.fromJson(item.toJson())).toEqual(item);
  });

  it('leaves out empty lists and an absent contact', () => {
    const written = FeedbackModel.fromJson({ id: 'f1', replies: [{ content: 'ok' }] }).toJson();
    // Comparing the keys as a list also fixes their order. `is_read` is written although the input
    // had none, since an unknown flag becomes null and is not left out.
    expect(Object.keys(written)).toEqual(['id', 'content', 'status', 'created_at', 'is_read', 'replies']);
    expect(written.replies).toEqual([{ sender: '', content: 'ok', created_at: '' }]);
  });

  it('has readable text forms', () => {
    const item = FeedbackModel.fromJson({
      id: 'f1',
      content: '卡顿',
      created_at: '2030-01-01',
      replies: [{ sender: 'admin', content: '收到', created_at: '2030-01-02' }],
    });
    expect(String(item)).toBe('FeedbackModel(id: f1, content: 卡顿, status: pending, createdAt: 2030-01-01)');
    expect(String(item.replies[0])).toBe(
      'FeedbackReply(sender: admin, content: 收到, createdAt: 2030-01-02)',
    );
  });
});
