import { expect, test, waitForApp } from './support/fixtures';
import { imControl, imState, seedUser, sendText, startIm } from './support/im';
import { openSignedIn } from './support/session';

test.describe('instant messaging through the local IM service', () => {
  test('two signed-in users exchange a message; losing the IM side shows the failure and reconnects', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Ben');
    const annContext = await browser.newContext();
    const benContext = await browser.newContext();
    const annPage = await annContext.newPage();
    const benPage = await benContext.newPage();
    const pageErrors: string[] = [];
    for (const page of [annPage, benPage]) page.on('pageerror', (error) => pageErrors.push(error.message));
    await annPage.goto('/');
    await waitForApp(annPage);
    // Ben's app is on the messages tab, whose header shows the connection.
    await openSignedIn(benPage, ben);
    const benHeader = benPage.locator('.msg-header');
    await startIm(annPage, ann);
    await startIm(benPage, ben);
    await expect.poll(async () => (await imState(benPage)).status).toBe('syncEnded');
    expect((await imState(annPage)).nickname).toBe('Ann');

    expect(await sendText(annPage, ben.userID, 'Hi Ben <b>!</b>')).toBe(2);
    await expect.poll(async () => (await imState(benPage)).received).toEqual(['Hi Ben <b>!</b>']);
    await expect
      .poll(async () => (await imState(benPage)).conversations)
      .toEqual([{ userID: ann.userID, unreadCount: 1, preview: 'Hi Ben <b>!</b>' }]);

    expect(await sendText(benPage, ann.userID, 'Hello Ann')).toBe(2);
    await expect.poll(async () => (await imState(annPage)).received).toEqual(['Hello Ann']);

    await expect(benHeader.getByRole('heading', { name: '消息' })).toBeVisible();
    await imControl(base, 'stop');
    await expect.poll(async () => (await imState(benPage)).status).toBe('connectionFailed');
    // Failed and connecting take turns while the client keeps trying.
    await expect(benHeader.locator('.msg-sync-status')).toHaveText(/^(连接失败|连接中\.\.\.)$/);
    await expect(benHeader.getByRole('heading', { name: '消息' })).toHaveCount(0);
    await imControl(base, 'message', { sendID: ann.userID, recvID: ben.userID, text: 'while you were away' });
    await imControl(base, 'start');
    await expect.poll(async () => (await imState(benPage)).status).toBe('syncEnded');
    await expect(benHeader.getByRole('heading', { name: '消息' })).toBeVisible();
    await expect(benHeader.locator('.msg-sync-status')).toHaveCount(0);
    await expect
      .poll(async () => (await imState(benPage)).conversations)
      .toEqual([{ userID: ann.userID, unreadCount: 2, preview: 'while you were away' }]);

    await annContext.close();
    await benContext.close();
    expect(pageErrors).toEqual([]);
  });
});
