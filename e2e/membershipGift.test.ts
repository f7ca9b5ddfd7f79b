import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { imControl, seedUser } from './support/im';
import { openSignedInPage } from './support/session';
import { openChatWith, rowWithText } from './support/chat';
import { answerCashier, membershipLine, openMemberCentre, overlayNotice } from './support/membership';

/** The input bar's gift tile in the open chat. */
async function tapGiftTile(page: Page): Promise<void> {
  const chat = page.locator('.route-layer[data-state="top"]');
  const panel = chat.locator('.chat-more-panel');
  // The panel stays open after a gift attempt.
  if (!(await panel.isVisible())) await chat.getByRole('button', { name: '更多' }).click();
  await panel.getByRole('button', { name: '礼物' }).click();
}

const textColor = (page: Page, text: string) =>
  rowWithText(page, text)
    .locator('.chat-text')
    .evaluate((node) => getComputedStyle(node).color);

test.describe('giving membership in a chat', () => {
  test('A gives B a plan with WeChat Pay; B becomes VIP and the gift shows in both chats', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Ben');
    await imControl(base, 'friends', { userID: ann.userID, friendUserID: ben.userID });
    const annPage = await openSignedInPage(browser, ann);
    const benPage = await openSignedInPage(browser, ben);
    await openChatWith(annPage, ben.userID);
    await openChatWith(benPage, ann.userID);

    await tapGiftTile(annPage);
    const giftSheet = annPage.locator('.gift-sheet');
    await expect(giftSheet).toContainText('送给Ben一份会员');
    await giftSheet.getByRole('button', { name: '赠送' }).click();
    const paySheet = annPage.locator('.gift-pay');
    await expect(paySheet.getByTestId('gift-reward')).toHaveText('获得 10 积分奖励');
    await paySheet.getByRole('radio', { name: /90天/ }).click();
    await expect(paySheet.getByTestId('gift-reward')).toHaveText('获得 30 积分奖励');

    // Without the agreement the sheet stays and says why.
    await paySheet.getByRole('button', { name: '立即支付' }).click();
    await expect(overlayNotice(annPage, 'error', '请先阅读并同意会员服务协议')).toBeVisible();
    // The line's words tick it as the circle does.
    await paySheet.getByText('已阅读并同意').click();
    await expect(paySheet.getByRole('checkbox', { name: '会员服务协议' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Given up in the payment app: the gift's own word, then a second try that pays.
    await paySheet.getByRole('button', { name: '立即支付' }).click();
    await answerCashier(annPage, false);
    await expect(
      annPage.locator('.kit-overlay-message[data-kind="info"]').getByText('取消支付', { exact: true }),
    ).toBeVisible();
    await tapGiftTile(annPage);
    await giftSheet.getByRole('button', { name: '赠送' }).click();
    await paySheet.getByRole('radio', { name: /90天/ }).click();
    await paySheet.getByRole('button', { name: '立即支付' }).click();
    await answerCashier(annPage);
    await expect(overlayNotice(annPage, 'success', '赠送成功')).toBeVisible();

    // The back end's gift message, drawn as a gift on both sides.
    await expect(rowWithText(annPage, '赠送了你90天会员')).toBeVisible();
    await expect(rowWithText(benPage, '赠送了你90天会员')).toBeVisible();
    expect(await textColor(benPage, '赠送了你90天会员')).toBe('rgb(255, 255, 255)');
    await expect(rowWithText(benPage, '赠送了你90天会员').getByTestId('gift-text').locator('svg')).toBeVisible();

    // A text that only calls itself a gift: the IM service refuses it from a client, and one that reaches the
    // chat anyway (a hostile peer past the service's checks) is drawn as an ordinary text.
    await expect(
      imControl(base, 'message', { sendID: ben.userID, recvID: ann.userID, text: 'fake gift', ex: 'gift' }),
    ).rejects.toThrow('400');
    await imControl(base, 'raw-message', {
      sendID: ben.userID,
      recvID: ann.userID,
      message: { contentType: 101, textElem: { content: 'fake gift' }, ex: 'gift' },
    });
    await expect(rowWithText(annPage, 'fake gift')).toBeVisible();
    expect(await textColor(annPage, 'fake gift')).not.toBe('rgb(255, 255, 255)');
    await expect(rowWithText(annPage, 'fake gift').getByTestId('gift-text')).toHaveCount(0);

    await benPage.goBack();
    await openMemberCentre(benPage);
    await expect(membershipLine(benPage)).toContainText('剩余时长');
  });
});
