/*
 * Measures the tabs at the side of an open chat, in a Chinese and an English run, to prove that
 * they end exactly at the screen's right edge and show their labels uncut. Control calls prepare a
 * chat between the two users, then Ann's page signs in, finishes its sync and opens that chat.
 */
import { expect, test } from './support/fixtures';
import { openChatWith } from './support/chat';
import { imControl, imState, seedAnnAndBen } from './support/im';
import { settle } from './support/looks';
import { openSignedIn } from './support/session';

for (const locale of ['zh-CN', 'en-US']) {
  test.describe(`the chat's side tabs in ${locale}`, () => {
    test.use({ locale });
    test('each tab hangs whole from the right edge', async ({ page, baseURL }) => {
      const { base, ann, ben } = await seedAnnAndBen(baseURL);
      await imControl(base, 'message', { sendID: ben.userID, recvID: ann.userID, text: 'hi' });
      await imControl(base, 'chat-follow', { userID: ann.userID, peerID: ben.userID });
      await openSignedIn(page, ann);
      await expect.poll(async () => (await imState(page)).status).toBe('syncEnded');
      await openChatWith(page, ben.userID);
      const tabs = page.locator('.route-layer[data-state="top"] .chat-side-tab');
      await expect(tabs).toHaveCount(2);
      await settle(page);
      const width = page.viewportSize()!.width;
      for (const tab of await tabs.all()) {
        const fits = await tab.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const range = document.createRange();
          // The range covers the tab's contents, so its rectangle is the label's own, apart from
          // the tab's box.
          range.selectNodeContents(element);
          const label = range.getBoundingClientRect();
          return {
            right: Math.round(box.right),
            // Clear of both ends: a label that runs into the screen's edge reads as cut off.
            labelInside: label.left >= box.left + 2 && label.right <= box.right - 2,
            clipped: element.scrollWidth > element.clientWidth,
          };
        });
        // Rounding forgives fractions of a pixel: a right edge at 374.6 counts as 375.
        expect(fits).toEqual({ right: width, labelInside: true, clipped: false });
      }
    });
  });
}
