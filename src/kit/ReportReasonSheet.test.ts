import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enUS, updateLocale, zhCN } from '../core/i18n/localeState';
import { overlayMessageCenter } from '../core/feedback/OverlayMessageCenter';
import { tr } from '../core/i18n/translations';
import { reportTypeOf, reportTypeOfKey } from './reportReasons';
import { ReportReasonSheet, type SubmitReport } from './ReportReasonSheet';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  overlayMessageCenter.dismiss();
  updateLocale(undefined);
});

describe('report reasons', () => {
  it.each([
    ['垃圾广告', 2],
    ['Spam', 2],
    ['Sexual Harassment', 3],
    ['欺凌或者暴力', 4],
    ['违规昵称', 10],
    ['不喜欢', 1],
    ['anything else', 1],
  ])('%s is report type %i', (reason, type) => {
    expect(reportTypeOf(reason)).toBe(type);
  });

  it('matches the translation of the current language', () => {
    updateLocale(enUS);
    expect(reportTypeOf('Bullying or Violence')).toBe(4);
    updateLocale(zhCN);
    expect(reportTypeOf('色情骚扰')).toBe(3);
  });
});

describe('ReportReasonSheet.submit', () => {
  it('sends a chosen reason with no content and shows "举报成功"', async () => {
    const submitReport = vi.fn<SubmitReport>(() => Promise.resolve(true));
    const sheet = new ReportReasonSheet('u42', 'n7', submitReport);
    await expect(sheet.submit('Spam')).resolves.toBe(true);
    expect(submitReport).toHaveBeenCalledWith(2, { chat_user_id: 'u42', content: null, note_id: 'n7' });
    expect(overlayMessageCenter.current).toMatchObject({ kind: 'toast', text: '举报成功' });
  });

  it('sends no note id for a note that has none', async () => {
    const submitReport = vi.fn<SubmitReport>(() => Promise.resolve(true));
    await new ReportReasonSheet('u42', '', submitReport).submit('Spam');
    expect(submitReport).toHaveBeenCalledWith(2, { chat_user_id: 'u42', content: null, note_id: null });
  });

  it('sends a custom reason as type 11 with the typed text', async () => {
    const submitReport = vi.fn<SubmitReport>(() => Promise.resolve(true));
    await new ReportReasonSheet('u42', 'n7', submitReport).submit('He keeps sending ads', { custom: true });
    expect(submitReport).toHaveBeenCalledWith(11, {
      chat_user_id: 'u42',
      content: 'He keeps sending ads',
      note_id: 'n7',
    });
  });

  it.each([
    ['a refused report', () => Promise.resolve(false)],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('turns %s into "举报失败" without throwing', async (_case, outcome) => {
    const sheet = new ReportReasonSheet('u42', 'n7', outcome);
    await expect(sheet.submit('Spam')).resolves.toBe(false);
    expect(overlayMessageCenter.current).toMatchObject({ kind: 'toast', text: '举报失败' });
  });
});

describe('report reasons by row', () => {
  it.each([
    [zhCN, 'dislike', 1],
    [zhCN, 'report_reason_spam', 2],
    [zhCN, 'report_reason_sexual', 3],
    [zhCN, 'report_reason_violence', 4],
    [zhCN, 'report_reason_nickname', 10],
    [enUS, 'dislike', 1],
    [enUS, 'report_reason_spam', 2],
    [enUS, 'report_reason_sexual', 3],
    [enUS, 'report_reason_violence', 4],
    [enUS, 'report_reason_nickname', 10],
  ])('the sheet sends row %# as type %i whatever its wording', async (locale, key, type) => {
    updateLocale(locale);
    const submitReport = vi.fn<SubmitReport>(() => Promise.resolve(true));
    await new ReportReasonSheet('u42', 'n7', submitReport).submit(tr(key), { key });
    expect(reportTypeOfKey(key)).toBe(type);
    expect(submitReport).toHaveBeenCalledWith(type, { chat_user_id: 'u42', content: null, note_id: 'n7' });
  });
});
