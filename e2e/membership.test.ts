/*
 * Drives the purchase of membership in a browser and checks what the page says against what the
 * back end has stored. The purchase tests follow one path: seed a user, open a signed-in page, go
 * to the member centre, start a purchase and answer the cashier. Server switches such as held
 * notices or a forged token are set before the purchase they are meant to affect. The later blocks
 * open the quick sheet through hooks on the window and watch which pictures home loads ahead of
 * time. Signed-in tests seed their own user, so a grant in one does not show in another.
 */
import type { Page } from '@playwright/test';
import { expect, expectRoute, test } from './support/fixtures';
import { seedUser } from './support/im';
import { openSignedInPage } from './support/session';
import {
  answerCashier,
  backendUser,
  buyWith,
  forgeWechatNotice,
  holdPaymentNotices,
  membershipLine,
  openMemberCentre,
  ordersOf,
  overlayNotice,
} from './support/membership';

test.describe('buying membership in the member centre', () => {
  test('WeChat Pay: granted only on the provider’s signed notice; no "支付成功" while it is missing', async ({
    browser,
    baseURL,
  }) => {
    // Two purchases and a wait of up to 15 s for the pending notice share this test, hence the
    // longer limit.
    test.setTimeout(90_000);
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const page = await openSignedInPage(browser, ann);
    await openMemberCentre(page);
    await expect(membershipLine(page)).toHaveText('你还不是会员');

    // The notice is held back: WeChat says paid, the back end has granted nothing.
    await holdPaymentNotices(base, true);
    await buyWith(page, '微信支付');
    await answerCashier(page);
    await expect(overlayNotice(page, 'busy', '正在确认支付结果')).toBeVisible();
    // Only one purchase has been made for this user so far, so the first entry is the order whose
    // notice is being held.
    const [order] = await ordersOf(base, ann.userID);
    // The forged notice goes in while the page is still confirming. If it were accepted, the page
    // would move on to success instead of the pending notice, and the expiry read below would not
    // be null.
    expect(await forgeWechatNotice(base, order)).toBe(400);
    await expect(overlayNotice(page, 'info', '支付处理中，请稍后查询订单状态')).toBeVisible({
      timeout: 15_000,
    });
    // A count of zero passes at once when nothing has appeared yet, so it is checked only after
    // the pending notice has ended the confirmation.
    await expect(overlayNotice(page, 'success', '支付成功')).toHaveCount(0);
    expect((await backendUser(base, ann.userID)).vip_exp).toBeNull();
    await expect(membershipLine(page)).toHaveText('你还不是会员');

    // The real notice arrives late: the member centre follows the grant.
    await holdPaymentNotices(base, false);
    // Nothing reloads the page between the release of the notice and this line, so the text can
    // change only if the open member centre picks up the grant itself.
    await expect(membershipLine(page)).toContainText('剩余时长');
    // With an empty order list the optional chain gives undefined, which fails the comparison
    // instead of throwing.
    expect((await ordersOf(base, ann.userID))[0]?.granted).toBe(true);

    // With the notice on time the purchase ends in "支付成功".
    await buyWith(page, '微信支付');
    await answerCashier(page);
    await expect(overlayNotice(page, 'success', '支付成功')).toBeVisible();
  });

  test('Google Play: VIP only after the back end verified the token; a forged token gives neither', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const bo = await seedUser(base, 'Bo');
    const page = await openSignedInPage(browser, bo);
    await openMemberCentre(page);

    // Must run before the purchase. It spoils one token only: the retry below succeeds without any
    // reset.
    await fetch(`${base}/__test/google-play/forge-next`, { method: 'POST' });
    await buyWith(page, 'Google Play');
    await answerCashier(page);
    await expect(overlayNotice(page, 'error', '购买凭证无效')).toBeVisible();
    await expect(overlayNotice(page, 'success', '购买成功')).toHaveCount(0);
    // A null expiry is the stored form of "not a member"; a grant replaces it, as the last check
    // of this test shows.
    expect((await backendUser(base, bo.userID)).vip_exp).toBeNull();
    await expect(membershipLine(page)).toHaveText('你还不是会员');

    // The sheet stays open after the refused token, so the retry presses its pay button directly
    // instead of going through buyWith again.
    await page.locator('.pay-sheet').getByRole('button', { name: '立即支付' }).click();
    await answerCashier(page);
    await expect(overlayNotice(page, 'success', '购买成功')).toBeVisible();
    // The sheet also stays open after success. Cancelling here just dismisses it; the membership
    // is still there in the next two checks.
    await page.locator('.pay-sheet').getByRole('button', { name: '取消' }).click();
    await expect(membershipLine(page)).toContainText('剩余时长');
    expect((await backendUser(base, bo.userID)).vip_exp).not.toBeNull();
  });

  test('points: the dialog redeems the plan and the balance drops', async ({ browser, baseURL }) => {
    const base = baseURL ?? '';
    // 3000 points cover the 2800-point plan once and leave 200, so the balance check below can
    // tell a single deduction from none or two.
    const cy = await seedUser(base, 'Cy', { points: 3000 });
    const page = await openSignedInPage(browser, cy);
    await openMemberCentre(page);
    await expect(page.getByTestId('member-points')).toHaveText('3000');
    await page.getByRole('radio', { name: /30天/ }).click();
    await page.getByRole('button', { name: '积分兑换' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('消耗2800积分 兑换30天会员');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(overlayNotice(page, 'success', '兑换成功')).toBeVisible();
    await expect(page.getByTestId('member-points')).toHaveText('200');
    await expect(membershipLine(page)).toContainText('剩余时长');
  });

  test('the payment sheet’s link shows the membership agreement', async ({ browser, baseURL }) => {
    const eve = await seedUser(baseURL ?? '', 'Eve');
    const page = await openSignedInPage(browser, eve);
    await openMemberCentre(page);
    await page.getByRole('button', { name: '直接购买' }).click();
    await page.locator('.pay-sheet').getByRole('button', { name: '《会员服务协议》' }).click();
    await expect(page.getByRole('heading', { name: '会员服务协议' })).toBeVisible();
    // Page locators do not look inside an iframe, so the document's own heading needs a frame
    // locator. It proves that the agreement's text has loaded, not just the title around it.
    await expect(
      page
        .frameLocator('iframe[title="会员服务协议"]')
        .getByRole('heading', { name: 'Zorvani 会员服务协议' }),
    ).toBeVisible();
  });

  test('youth mode refuses money purchases', async ({ browser, baseURL }) => {
    const base = baseURL ?? '';
    const teen = await seedUser(base, 'Teen');
    const page = await openSignedInPage(browser, teen);
    // Youth mode is on once its parental passcode is stored on the device.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage._child_password', JSON.stringify('sealed')),
    );
    // The passcode was written straight into storage while the app was running. Local storage
    // survives the reload, so the app starts again with the value in place.
    await page.reload();
    await expectRoute(page, '/home');
    await openMemberCentre(page);
    await page.getByRole('button', { name: '直接购买' }).click();
    await expect(overlayNotice(page, 'info', '青少年模式下无法购买会员')).toBeVisible();
    // Checked after the refusal has shown, so the zero means that the notice came instead of the
    // sheet.
    await expect(page.locator('.pay-sheet')).toHaveCount(0);
  });
});

test.describe('the quick payment sheet', () => {
  test('sells plan 1 with Alipay and keeps the method in the messages tab', async ({ browser, baseURL }) => {
    const base = baseURL ?? '';
    const dee = await seedUser(base, 'Dee');
    const page = await openSignedInPage(browser, dee);
    // The Q&A creation page's "become_vip" opens the sheet with the messages tab's controller.
    await page.evaluate(async () => {
      const hooks = (
        window as unknown as {
          __zorvani: {
            registry: { find(key: unknown): unknown };
            messages(): Promise<{ MessagesController: unknown }>;
            membership(): Promise<{ openMessagesPaymentSheet(state: unknown): Promise<void> }>;
          };
        }
      ).__zorvani;
      // The controller is looked up by its class, which gives the sheet the registry's instance.
      // The end of the test reads the chosen method back through the same lookup.
      const messages = hooks.registry.find((await hooks.messages()).MessagesController);
      // The sheet's own promise is dropped, so evaluate returns without waiting for it and the
      // steps below can work on the open sheet.
      void (await hooks.membership()).openMessagesPaymentSheet(messages);
    });
    const sheet = page.locator('.pay-sheet');
    await expect(sheet.getByTestId('quick-pay-price')).toHaveText('¥28.00');
    await expect(sheet).toContainText('30天会员套餐');
    await sheet.getByRole('radio', { name: /支付宝支付/ }).click();
    await expect(sheet.getByRole('radio', { name: /支付宝支付/ })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await answerCashier(page);
    await expect(overlayNotice(page, 'success', '支付成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(
      await page.evaluate(async () => {
        const hooks = (
          window as unknown as {
            __zorvani: {
              registry: { find(key: unknown): { quickPayMethod: string } };
              messages(): Promise<{ MessagesController: unknown }>;
            };
          }
        ).__zorvani;
        return hooks.registry.find((await hooks.messages()).MessagesController).quickPayMethod;
      }),
    ).toBe('alipay');
    await openMemberCentre(page);
    await expect(membershipLine(page)).toContainText('剩余时长');
  });
});

test.describe('the member centre’s first open', () => {
  const PICTURES = ['huiyuandalogo', 'current', 'kanguangao', 'tishengzhitiao', 'qatequan'].map(
    (name) => `assets/images/zorv/${name}.png`,
  );
  /** The member centre's pictures the page has fetched so far. */
  const fetched = (page: Page) =>
    page.evaluate(
      (pictures) =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname.slice(1))
          .filter((path) => pictures.includes(path))
          .sort(),
      PICTURES,
    );

  test('home, once idle, readies the page: its first frame draws the plans with every picture loaded', async ({
    browser,
    baseURL,
  }) => {
    const page = await openSignedInPage(browser, await seedUser(baseURL ?? '', 'Ann'));
    // The pictures load at an idle moment that the test cannot await, so it polls. Both sides are
    // sorted because load order varies, and the exact match also fails if a picture is fetched
    // twice.
    await expect.poll(() => fetched(page)).toEqual([...PICTURES].sort());
    // The warm-up leaves nothing behind in the document.
    await expect(page.locator('body > .member-page')).toHaveCount(0);

    // The click and the frame checks run inside one evaluate; separate calls would let frames pass
    // unseen between them.
    const firstFrame = await page.evaluate(
      () =>
        new Promise<{ plans: number; pictures: boolean[] }>((done) => {
          document.querySelector<HTMLButtonElement>('button[aria-label="VIP"]')!.click();
          const check = () => {
            const layer = document.querySelector(
              '.route-layer[data-state="top"][data-route="/member-center"]',
            );
            const plans = layer?.querySelectorAll('[data-plan]').length ?? 0;
            // Looks again on the next frame until the top layer is the member centre with at least
            // one plan. The loop has no limit of its own; the test's timeout ends it.
            if (!layer || plans === 0) return requestAnimationFrame(check);
            // A broken image also reports complete, so a natural width above zero is needed to
            // tell a loaded one.
            const pictures = [...layer.querySelectorAll('img')].map(
              (img) => img.complete && img.naturalWidth > 0,
            );
            done({ plans, pictures });
          };
          requestAnimationFrame(check);
        }),
    );
    expect(firstFrame.plans).toBeGreaterThan(0);
    // With five pictures listed, at least four image elements must be present. Without this, the
    // next check would pass on an empty list.
    expect(firstFrame.pictures.length).toBeGreaterThanOrEqual(PICTURES.length - 1);
    expect(firstFrame.pictures).not.toContain(false);
    await expect(membershipLine(page)).toHaveText('你还不是会员');
  });

  test('a fresh profile, which does not reach home, fetches none of it', async ({ page }) => {
    await page.goto('/');
    await expectRoute(page, '/splash');
    // Two idle moments: the one the warm-up would wait for, and one after its load.
    await page.evaluate(
      () => new Promise<void>((done) => requestIdleCallback(() => requestIdleCallback(() => done()))),
    );
    expect(await fetched(page)).toEqual([]);
  });
});
