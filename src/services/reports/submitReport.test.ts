import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '../../core/store/LocalStore';
import { setScreenData } from '../../core/screen';
import { configureApiClient } from '../http/apiClient';
import { startTestBackend, type TestBackend } from '../http/testBackend';
import { LoginCertificate, saveLoginCertificate } from '../session/LoginCertificate';
import { reportBody, submitReport } from './submitReport';

vi.mock('../../core/feedback/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../core/feedback/overlayMessages', () => ({
  showErrorMessage: vi.fn(),
  showInfoMessage: vi.fn(),
}));

let backend: TestBackend;
let userId = '';
/** Another user, who sent the signed-in user one message. */
let peer = { id: '', messageId: '' };

beforeAll(async () => {
  backend = await startTestBackend();
  setScreenData({ width: 375, height: 812, pixelRatio: 2 });
  await localStore.open();
  configureApiClient();
});
afterAll(() => backend.stop());
beforeEach(async () => {
  backend.app.backend.reports.clear();
  backend.app.backend.faults.clear();
  const { certificate } = backend.app.backend.seedUser();
  userId = certificate.user_id;
  const other = backend.app.backend.seedUser().user.user_id;
  const sent = backend.app.backend.im.send(
    other,
    { contentType: 101, textElem: { content: 'x' } },
    userId,
    '',
  );
  peer = { id: other, messageId: String(sent.clientMsgID) };
  await saveLoginCertificate(LoginCertificate.fromJson({ ...certificate }));
});

const received = () => backend.app.backend.reports.received;

describe('submitReport', () => {
  it('sends every key of a report, null where nothing was given', () => {
    expect(Object.entries(reportBody(4, { chat_user_id: 'u9' }))).toEqual([
      ['question_id', null],
      ['answer_id', null],
      ['reply_id', null],
      ['chat_user_id', 'u9'],
      ['message_id', null],
      ['content', null],
      ['senderid', null],
      ['note_id', null],
      ['sendtime', null],
      ['type', 4],
    ]);
    expect(reportBody(20, { stories_id: 's1' })).toMatchObject({ stories_id: 's1', type: 20 });
  });

  it('a violating message reaches the back end with the reporter taken from the sign-in', async () => {
    const accepted = await submitReport(5, {
      message_id: peer.messageId,
      senderid: peer.id,
      sendtime: 1700,
      content: '[图片]',
    });
    expect(accepted).toBe(true);
    expect(received()).toEqual([
      expect.objectContaining({
        reporter_id: userId,
        type: 5,
        message_id: peer.messageId,
        content: '[图片]',
        sendtime: 1700,
      }),
    ]);
  });

  it.each([
    ['a refused report', { status: 200, body: { code: 500, message: '不行', data: null } }],
    ['a server failure', { status: 502 }],
  ])('answers false for %s and never throws', async (_case, fault) => {
    backend.app.backend.faults.add({ path: '/pyapi/question/report', remaining: 1, ...fault });
    expect(await submitReport(2, { chat_user_id: peer.id })).toBe(false);
    expect(received()).toEqual([]);
  });

  it('answers false for a report the back end refuses as malformed', async () => {
    expect(await submitReport(99, { chat_user_id: peer.id })).toBe(false);
    expect(await submitReport(2)).toBe(false);
    expect(await submitReport(2, { chat_user_id: 'nobody' })).toBe(false);
    expect(received()).toEqual([]);
  });
});
