/**
 * How every page reads: in both themes every text reaches 4.5:1 against the pixels behind it, the dark theme
 * reads no worse than the light one, and in English no Chinese shows but the back end's texts and the few
 * texts that stay fixed in both languages, while every text still reaches 4.5:1.
 */

import type { Page } from '@playwright/test';
import { openChatWith } from './support/chat';
import { expect, expectRoute, openRoute, test, waitForApp } from './support/fixtures';
import { imControl, seedUser, type SeededUser } from './support/im';
import {
  controlContrasts,
  darkContrastFaults,
  settle,
  textContrasts,
  textsBelow,
  visibleHanTexts,
} from './support/looks';
import { openSignedIn, openStoryPublishing, seedSignIn } from './support/session';
import { seedTopics } from './support/signIn';

const MINUTE = 60_000;
const topLayer = (page: Page) => page.locator('.route-layer[data-state="top"]');

interface Cast {
  me: SeededUser;
  peer: SeededUser;
}

/** Signed in, the first seeded topic opened from the Q&A tab. */
async function openTopicDetail(page: Page, cast: Cast): Promise<void> {
  await signedIn(page, cast);
  await homeTab(page, 0);
  await topLayer(page).locator('.qa-card__text', { hasText: 'What made you smile today?' }).first().click();
  await expectRoute(page, '/qa-detail');
  await expect(topLayer(page).locator('.qa-footer')).toBeVisible();
}

/** A member on the story camera, a photo taken: the preview with its caption and next step. */
async function openStoryPreview(page: Page, cast: Cast, baseURL: string): Promise<void> {
  const member = await seedUser(baseURL, 'Casey Member', { vip_exp: '2099-01-01T00:00:00Z' });
  await signedIn(page, { me: member, peer: cast.peer }, '/profile-edit');
  await openStoryPublishing(page);
  await expectRoute(page, '/stories');
  await expect(page.locator('.camera-page[data-camera="ready"]')).toBeVisible();
  await page.locator('.camera-page__shutter').click();
  await expect(page.locator('.camera-page[data-state="preview"]')).toBeVisible();
}

interface Scene {
  name: string;
  /** Brings the page to the state looked at; `cast` is seeded when the scene signs in. */
  open(page: Page, cast: Cast, baseURL: string): Promise<void>;
  /** Looked at in English only: its colours are the same fixed pair in both themes. */
  englishOnly?: boolean;
}

async function signedOut(page: Page, route?: string): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await seedSignIn(page, undefined);
  await page.reload();
  await expectRoute(page, '/welcome');
  if (route) await openRoute(page, route);
}

/** Signed in with the coach mark of the messages tab already seen. */
async function signedIn(page: Page, cast: Cast, route?: string): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.first_open', 'true'));
  await openSignedIn(page, cast.me);
  if (route) await openRoute(page, route);
}

async function throwTestNote(baseURL: string, author: SeededUser, content: string): Promise<void> {
  await fetch(`${baseURL}/__test/notes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: author.userID, channel: 1, content }),
  });
}

/** A note of the peer picked, and from its card the list of the notes received. */
async function openReceivedNotes(page: Page, cast: Cast, baseURL: string): Promise<void> {
  await throwTestNote(baseURL, cast.peer, 'Anyone up for a walk this evening?');
  await signedIn(page, cast);
  await topLayer(page).locator('.msg-note-bar__receive').click();
  await page
    .locator('.note-card')
    .getByRole('button', { name: /收过的纸条|Received notes/ })
    .click();
}

/** A page opened signed in, looked at once `ready` (a selector) shows on it. */
function signedInAt(name: string, route: string, ready: string): Scene {
  return {
    name,
    open: async (page, cast) => {
      await signedIn(page, cast, route);
      await expect(topLayer(page).locator(ready).first()).toBeVisible();
    },
  };
}

async function homeTab(page: Page, index: number): Promise<void> {
  await page.locator(`#home-tab-${index}`).click();
  await expect(page.locator(`#home-tab-${index}`)).toHaveAttribute('aria-selected', 'true');
}

const scenes: Scene[] = [
  {
    name: 'consent dialog at the first start',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'the splash after the consent is declined',
    open: async (page) => {
      await page.goto('/');
      await page.locator('.consent-dialog__decline').click();
      await expect(page.locator('.splash-page__notice')).toBeVisible();
    },
  },
  {
    name: 'the splash when the chat service cannot be reached',
    open: async (page, cast, baseURL) => {
      await page.goto('/');
      await waitForApp(page);
      await seedSignIn(page, cast.me);
      await imControl(baseURL, 'stop');
      try {
        await page.reload();
        await expect(page.locator('.splash-page__notice[role="alert"]')).toBeVisible();
      } finally {
        await imControl(baseURL, 'start');
      }
    },
  },
  { name: '/welcome', open: (page) => signedOut(page) },
  { name: '/login', open: (page) => signedOut(page, '/login') },
  { name: '/register', open: (page) => signedOut(page, '/register') },
  { name: '/forgot-password', open: (page) => signedOut(page, '/forgot-password') },
  {
    name: '/forgot-password-second',
    open: async (page) => {
      await signedOut(page, '/forgot-password');
      await openRoute(page, '/forgot-password-second');
    },
  },
  {
    name: '/home messages tab with its coach mark and a conversation',
    open: async (page, cast, baseURL) => {
      await imControl(baseURL, 'message', {
        sendID: cast.peer.userID,
        recvID: cast.me.userID,
        text: 'Hello there, see https://example.com',
      });
      await openSignedIn(page, cast.me);
      await expect(topLayer(page).locator('.msg-tour')).toBeVisible();
      await expect(topLayer(page).locator('.msg-row', { hasText: cast.peer.nickname })).toBeVisible();
    },
  },
  {
    name: '/home Q&A tab',
    open: async (page, cast) => {
      await signedIn(page, cast);
      await homeTab(page, 0);
      await expect(topLayer(page).locator('.qa-card').first()).toBeVisible();
    },
  },
  {
    name: '/qa-detail with an answer, a reply and the input',
    open: async (page, cast) => {
      await openTopicDetail(page, cast);
      const field = topLayer(page).locator('.qa-input__field');
      await field.click();
      await field.fill('A walk in the park');
      await topLayer(page).locator('.qa-input__publish').click();
      const answer = topLayer(page).locator('.qa-answer', { hasText: 'A walk in the park' });
      await answer.locator('.qa-answer__text').click();
      await field.fill('And a coffee');
      await topLayer(page).locator('.qa-input__publish').click();
      await expect(answer.locator('.qa-reply', { hasText: 'And a coffee' })).toBeVisible();
      await field.click();
    },
  },
  {
    name: 'the greeting sheet of a topic author',
    open: async (page, cast) => {
      await openTopicDetail(page, cast);
      await topLayer(page).locator('.qa-header').getByRole('button', { name: cast.peer.nickname }).click();
      await expect(page.getByTestId('greet-sheet')).toBeVisible();
    },
  },
  {
    name: '/home own tab',
    open: async (page, cast) => {
      await signedIn(page, cast);
      await homeTab(page, 2);
    },
  },
  {
    name: '/qa searching for what is not there',
    open: async (page, cast) => {
      await signedIn(page, cast, '/qa');
      await topLayer(page).getByRole('searchbox').fill('nothing like this');
      await topLayer(page).getByRole('searchbox').press('Enter');
      await expect(topLayer(page).locator('.qa-empty')).toBeVisible();
    },
  },
  {
    name: '/qa with none of my own topics',
    open: async (page, cast) => {
      await signedIn(page, cast, '/qa');
      await topLayer(page).locator('.qa-page__scope').click();
      await expect(topLayer(page).locator('.qa-empty')).toBeVisible();
    },
  },
  {
    name: 'the paper-note sheet',
    open: async (page, cast) => {
      await signedIn(page, cast);
      await topLayer(page).locator('.msg-note-bar__send').click();
      await expect(topLayer(page).locator('.msg-note-panel__tip')).toBeVisible();
    },
  },
  {
    name: 'a picked note in its reply card',
    open: async (page, cast, baseURL) => {
      await throwTestNote(baseURL, cast.peer, 'Anyone up for a walk this evening?');
      await signedIn(page, cast);
      await topLayer(page).locator('.msg-note-bar__receive').click();
      await expect(page.locator('.note-card')).toBeVisible();
    },
  },
  {
    name: 'the paper-note sheet at its limit',
    open: async (page, cast) => {
      await signedIn(page, cast);
      await topLayer(page).locator('.msg-note-bar__send').click();
      await page.locator('.msg-note-panel textarea').fill('a'.repeat(500));
      await expect(page.locator('.msg-note-panel__limit')).toBeVisible();
    },
  },
  {
    name: 'a received note in its detail card',
    open: async (page, cast, baseURL) => {
      await imControl(baseURL, 'message', {
        sendID: cast.peer.userID,
        recvID: cast.me.userID,
        text: 'I would love to come along',
        ex: JSON.stringify({ note: 2, status: 'reply' }),
      });
      await openReceivedNotes(page, cast, baseURL);
      await page.locator('.note-list__row', { hasText: cast.peer.nickname }).click();
      await expect(page.locator('.note-card', { hasText: 'I would love to come along' })).toBeVisible();
    },
  },
  {
    name: 'the received notes without any',
    open: async (page, cast, baseURL) => {
      await openReceivedNotes(page, cast, baseURL);
      await expect(page.locator('.note-list')).toBeVisible();
    },
  },
  {
    name: 'the responses panel',
    open: async (page, cast) => {
      await signedIn(page, cast);
      await topLayer(page).locator('.msg-entry').click();
      await expect(page.locator('.msg-responses__row').first()).toBeVisible();
    },
  },
  {
    name: 'the hidden conversations page without any',
    open: async (page, cast) => {
      await signedIn(page, cast);
      await page.evaluate(async () => {
        const hooks = (
          window as unknown as {
            __zorvani: { messages(): Promise<{ openHiddenConversations(): Promise<unknown> }> };
          }
        ).__zorvani;
        void (await hooks.messages()).openHiddenConversations();
      });
      await expect(page.locator('.msg-hidden__empty')).toBeVisible();
    },
  },
  {
    name: '/home behind the screen lock',
    open: async (page, cast) => {
      await page.goto('/');
      await waitForApp(page);
      await openSignedIn(page, cast.me, { screenPasscode: '2468' });
      await expect(page.locator('.home-lock')).toBeVisible();
    },
  },
  { name: '/about-us', open: (page, cast) => signedIn(page, cast, '/about-us') },
  { name: '/notification', open: (page, cast) => signedIn(page, cast, '/notification') },
  { name: '/language', open: (page, cast) => signedIn(page, cast, '/language') },
  { name: '/change-username', open: (page, cast) => signedIn(page, cast, '/change-username') },
  { name: '/version-update', open: (page, cast) => signedIn(page, cast, '/version-update') },
  signedInAt('/profile-edit', '/profile-edit', '[data-testid="profile-region"]'),
  signedInAt('/change-phone at its first step', '/change-phone', '.change-phone__circle'),
  signedInAt('/member-center with its plans', '/member-center', '.member-plan__points'),
  signedInAt('/qa-create', '/qa-create', '.qa-create-editor textarea'),
  signedInAt('/global_search', '/global_search', '.search-tabs'),
  {
    name: 'the account deletion dialog',
    open: async (page, cast) => {
      await signedIn(page, cast);
      await homeTab(page, 2);
      await page.locator('.my-page [data-entry="logoff"]').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'the parental passcode dialog',
    open: async (page, cast) => {
      await signedIn(page, cast);
      await homeTab(page, 2);
      await page.locator('.my-page [data-entry="youth_mode"]').getByRole('switch').click();
      await page.getByRole('alertdialog').locator('.kit-dialog__button').last().click();
      await expect(page.locator('.parent-passcode')).toBeVisible();
    },
  },
  {
    name: 'the forced update prompt',
    open: async (page, cast, baseURL) => {
      const answer = (body: unknown) =>
        fetch(`${baseURL}/__test/check-update`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      await answer({
        has_new_version: true,
        force_update: true,
        latest_version: '9.9.9',
        update_description: 'Fixes',
      });
      try {
        await signedIn(page, cast);
        await expect(page.locator('.version-dialog')).toBeVisible();
      } finally {
        await answer(null);
      }
    },
  },
  { name: '/change-password', open: (page, cast) => signedIn(page, cast, '/change-password') },
  { name: '/set_self_info', open: (page, cast) => signedIn(page, cast, '/set_self_info') },
  { name: '/send-first', open: (page, cast) => signedIn(page, cast, '/send-first') },
  {
    name: '/send-first at its limit',
    open: async (page, cast) => {
      await signedIn(page, cast, '/send-first');
      await topLayer(page).locator('textarea').fill('a'.repeat(500));
      await expect(page.locator('.kit-toast')).toBeVisible();
    },
  },
  {
    name: 'the notice of an updated location',
    open: async (page, cast) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
      await signedIn(page, cast, '/profile-edit');
      await topLayer(page).getByTestId('profile-region-refresh').click();
      await expect(page.locator('.kit-overlay-message[data-kind="success"]')).toBeVisible();
    },
  },
  {
    name: 'the stand-in payment screen',
    // A system screen of the payment app: its colours are its own in both themes.
    englishOnly: true,
    open: async (page, cast) => {
      await signedIn(page, cast, '/member-center');
      await topLayer(page).locator('.member-buy__direct').click();
      const sheet = page.locator('.pay-sheet');
      await sheet.getByRole('radio', { name: 'WeChat Pay' }).click();
      await sheet.getByRole('checkbox').click();
      await sheet.locator('.pay-sheet__pay').click();
      await expect(page.getByTestId('payment-cashier')).toBeVisible();
    },
  },

  {
    name: 'the dialog of a camera permission the browser refuses',
    englishOnly: true,
    open: async (page, _cast, baseURL) => {
      // As after "block" in the browser's site settings.
      await page.addInitScript(() => {
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = (descriptor) =>
          descriptor.name === 'camera'
            ? Promise.resolve({ state: 'denied' } as PermissionStatus)
            : query(descriptor);
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('blocked', 'NotAllowedError'));
      });
      const member = await seedUser(baseURL, 'Casey Member', { vip_exp: '2099-01-01T00:00:00Z' });
      await signedIn(page, { me: member, peer: member }, '/profile-edit');
      await openStoryPublishing(page);
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'the story preview with its caption',
    open: async (page, cast, baseURL) => {
      await openStoryPreview(page, cast, baseURL);
      await page.getByTestId('camera-selected').click();
    },
  },
  {
    name: 'the story share sheet with its user picker',
    open: async (page, cast, baseURL) => {
      await openStoryPreview(page, cast, baseURL);
      await page.locator('.story-preview-actions__next').click();
      await page.locator('.story-share__row-body').last().click();
      await expect(page.locator('.share-picker')).toBeVisible();
    },
  },
  {
    name: '/chat',
    open: async (page, cast) => {
      await signedIn(page, cast);
      await openChatWith(page, cast.peer.userID);
    },
  },
  {
    name: "another user's profile page",
    open: async (page, cast) => {
      await signedIn(page, cast);
      await openChatWith(page, cast.peer.userID);
      await topLayer(page).locator('.chat-top-bar').getByRole('button', { name: cast.peer.nickname }).click();
      await expectRoute(page, '/chat_setup');
    },
  },
  {
    name: "another user's story viewer",
    open: async (page, cast, baseURL) => {
      await fetch(`${baseURL}/__test/stories`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: cast.peer.userID, stories: [{ caption: 'A walk by the river' }] }),
      });
      await signedIn(page, cast);
      await openChatWith(page, cast.peer.userID);
      await topLayer(page).locator('.chat-top-bar').getByRole('button', { name: cast.peer.nickname }).click();
      await expectRoute(page, '/chat_setup');
      await topLayer(page).locator('.kit-story-cell').first().click();
      await expect(page.getByTestId('story-viewer').locator('.story-viewer__caption')).toBeVisible();
    },
  },
  {
    name: 'following list',
    open: async (page, cast, baseURL) => {
      await fetch(`${baseURL}/__test/follows`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userID: cast.me.userID, followed: [cast.peer.userID] }),
      });
      await signedIn(page, cast, '/friend-list');
      await expect(topLayer(page).locator('.contacts-row')).toHaveCount(1);
    },
  },
  {
    name: 'empty blacklist',
    open: async (page, cast) => {
      await signedIn(page, cast, '/blacklist');
      await expect(topLayer(page).locator('.contacts-centre p')).toBeVisible();
    },
  },
  {
    name: 'chat theme page',
    open: async (page, cast) => {
      await signedIn(page, cast, '/chat-theme');
      await expect(topLayer(page).locator('.chat-theme__tile')).toHaveCount(15);
    },
  },
  {
    name: '/feedback form',
    open: async (page, cast) => {
      await signedIn(page, cast, '/feedback');
      await expect(topLayer(page).getByRole('textbox').first()).toBeVisible();
    },
  },
  {
    name: '/feedback list with an answered item',
    open: async (page, cast, baseURL) => {
      await answeredFeedback(baseURL, cast.me);
      await signedIn(page, cast, '/feedback');
      await topLayer(page).getByRole('tab').nth(1).click();
      await expect(topLayer(page).getByTestId('feedback-row')).toBeVisible();
    },
  },
  {
    name: '/feedback-detail with a reply',
    open: async (page, cast, baseURL) => {
      const id = await answeredFeedback(baseURL, cast.me);
      await signedIn(page, cast);
      await openRoute(page, '/feedback-detail', id);
      await expect(topLayer(page).getByText('Fixed in the next version')).toBeVisible();
    },
  },
];

/** A feedback item of `user` that the support staff have answered; gives its id. */
async function answeredFeedback(baseURL: string, user: SeededUser): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${baseURL}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((response) => response.json() as Promise<{ data: { id?: string } }>);
  const { data } = await post('/__test/feedback', {
    user_id: user.userID,
    content: 'Notifications arrive late',
  });
  const id = data.id ?? '';
  await post('/__test/feedback/reply', { feedback_id: id, content: 'Fixed in the next version' });
  return id;
}

async function seedCast(baseURL: string): Promise<Cast> {
  // With a gender set, the note sheet opens without asking for it first.
  const me = await seedUser(baseURL, 'Alex Reader', { gender: 1 });
  const peer = await seedUser(baseURL, 'Blake Writer');
  return { me, peer };
}

async function seedEnglishTopics(cast: Cast, app: Parameters<typeof seedTopics>[0]): Promise<void> {
  const now = Date.now();
  await seedTopics(app, cast.peer.userID, [
    { content: 'What made you smile today?', created_at: now - MINUTE, expires_at: now + 10 * MINUTE },
    { content: 'Favourite rainy day book', created_at: now - 2 * MINUTE, expires_at: now + 5 * 60 * MINUTE },
  ]);
}

test.describe('dark theme contrast', () => {
  for (const scene of scenes.filter((entry) => !entry.englishOnly)) {
    test(`${scene.name} reads at least as well in the dark theme`, async ({ page, baseURL, backend }) => {
      const cast = await seedCast(baseURL ?? '');
      await seedEnglishTopics(cast, backend.app);
      await page.emulateMedia({ colorScheme: 'light' });
      await scene.open(page, cast, baseURL ?? '');
      await settle(page);
      const light = await textContrasts(page);
      expect(light.length).toBeGreaterThan(0);
      // Soft, so that one run names the faint texts of both themes.
      expect.soft(textsBelow(light), 'light theme texts under 4.5:1').toEqual([]);
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      await settle(page);
      const dark = await textContrasts(page);
      expect.soft(textsBelow(dark), 'dark theme texts under 4.5:1').toEqual([]);
      expect(darkContrastFaults(light, dark)).toEqual([]);
    });
  }
});

const SIGN_IN_PAGES = ['/welcome', '/login', '/register', '/forgot-password', '/forgot-password-second'];

test.describe('controls in both themes', () => {
  for (const scene of scenes.filter((entry) => SIGN_IN_PAGES.includes(entry.name))) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`${scene.name} in the ${colorScheme} theme: every control stands out at least 3:1`, async ({
        page,
        baseURL,
      }) => {
        await page.emulateMedia({ colorScheme });
        await scene.open(page, await seedCast(baseURL ?? ''), baseURL ?? '');
        await settle(page);
        const controls = await controlContrasts(page);
        expect(controls.length).toBeGreaterThan(0);
        const faint = controls.filter((control) => control.ratio < 3);
        expect(faint.map((c) => `${c.key}: ${c.ratio}:1 (${c.part} on ${c.ground})`)).toEqual([]);
      });
    }
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the register button looks disabled until the form is complete, in the ${colorScheme} theme`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await signedOut(page, '/register');
      const button = topLayer(page).getByRole('button', { name: '注册', exact: true });
      await expect(button).toBeDisabled();
      const look = () =>
        button.evaluate((element) => {
          const [r, g, b] = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
          return { r, g, b };
        });
      const disabled = await look();
      await topLayer(page).getByPlaceholder('手机号').fill('13800138000');
      await topLayer(page).getByPlaceholder('验证码').fill('123456');
      await topLayer(page).getByPlaceholder('密码').fill('secret123');
      await topLayer(page).locator('.auth-consent__box').click();
      await expect(button).toBeEnabled();
      const enabled = await look();
      // Disabled reads as a grey; enabled as the theme's own colour.
      expect(
        Math.max(disabled.r, disabled.g, disabled.b) - Math.min(disabled.r, disabled.g, disabled.b),
      ).toBeLessThan(12);
      expect(disabled).not.toEqual(enabled);
    });
  }
});

/** Texts that read the same in both languages, and where they stand (the about page's footer). */
const FIXED_TEXTS = new Set(['提示', '请先同意用户协议', '确认']);
/** Where texts of the back end or of other users show (the receive channels' names, a picked note). */
const BACK_END_PLACES = [
  '.about-footer',
  '.msg-note-panel__chip',
  '.kit-channel-popup__label',
  // A picked note's channel is named by the back end; a received note's built-in channel by the app.
  '.note-card__tag[data-source="back-end"]',
  '.msg-responses__row .msg-notes__name',
  // A picked note is whatever another user wrote, under the name that user chose.
  '.note-card__content',
  '.note-card__name',
  '.note-card__subtitle',
  // The region the back end names for the user's position, and the plans' durations as it words them.
  '[data-testid="profile-region"]',
  '.member-plan__duration',
].join(', ');

test.describe('English', () => {
  test.use({ locale: 'en-US' });
  for (const scene of scenes) {
    test(`${scene.name} shows no Chinese and reads at 4.5:1`, async ({ page, baseURL, backend }) => {
      const cast = await seedCast(baseURL ?? '');
      await seedEnglishTopics(cast, backend.app);
      await scene.open(page, cast, baseURL ?? '');
      await settle(page);
      const chinese = (await visibleHanTexts(page, BACK_END_PLACES)).filter((text) => !FIXED_TEXTS.has(text));
      expect.soft(chinese).toEqual([]);
      // The English texts are longer and wrap elsewhere: they too read at 4.5:1 where they land.
      expect(textsBelow(await textContrasts(page)), 'texts under 4.5:1').toEqual([]);
    });
  }
});
