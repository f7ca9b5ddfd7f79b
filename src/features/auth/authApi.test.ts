import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { localStore } from '../../core/store/LocalStore';
import { setScreenData } from '../../core/screen';
import { configureApiClient } from '../../services/http/apiClient';
import { startTestBackend, type TestBackend } from '../../services/http/testBackend';
import { ApiCallError, sendPhoneVerificationCode } from './authApi';

vi.mock('../../core/feedback/toast', () => ({ showToast: vi.fn() }));

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  setScreenData({ width: 375, height: 812, pixelRatio: 2 });
  await localStore.open();
  configureApiClient();
});

afterAll(async () => {
  await backend.stop();
});

describe('sendPhoneVerificationCode', () => {
  it('logs the refusal and fails with the same error', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const sending = sendPhoneVerificationCode('+86', '13900000999', 'forgotpass');
    const error = await sending.then(
      () => undefined,
      (failure: unknown) => failure,
    );
    spy.mockRestore();
    expect(error).toBeInstanceOf(ApiCallError);
    expect(lines).toContain(`发送手机验证码失败${(error as Error).message}`);
    expect((error as Error).message).toBe('该手机号未注册');
  });
});
