/*
 * Checks what can be done with an open story: commenting, reporting, deleting and choosing who may
 * see it. Most tests open a story through hooks that the app puts on `window`, bring up one
 * control, work it by its visible buttons and confirm the result by requests put straight to the
 * back end. Users who act side by side each get a browser context of their own, which the tests
 * close at their end. The same controls are then measured for contrast in both themes and searched
 * for Chinese text under an English locale. The last journey uses the viewer's own buttons instead
 * of the hooks.
 */
import type { Browser, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { expect, openRoute, test } from './support/fixtures';
import { seedStories, seedUser, sendText, type SeededUser } from './support/im';
import { conversationRow } from './support/messages';
import { openSignedIn } from './support/session';
import { settle, textContrasts, visibleHanTexts } from './support/looks';

/**
 * Describes, for the type checker only, what the page's hooks offer. A refused like or comment
 * resolves to false instead of throwing, which the tests rely on when they expect a refusal.
 */
interface StoryHooks {
  open(variant: 'mine' | 'user', userId: string, storyId: string): Promise<boolean>;
  openComments(): void;
  openMenu(): void;
  openPicker(): void;
  closed(): boolean;
  like(storyId: string): Promise<boolean>;
  comment(storyId: string, text: string): Promise<boolean>;
}

/**
 * `storyActions` is asynchronous and its result holds functions, which cannot be passed out of the
 * page. Each helper therefore fetches the hooks again inside its own `evaluate` call.
 */
type Hooks = { storyActions(): Promise<StoryHooks> };

/**
 * A new context has its own storage, so two users can be signed in at once without sharing a
 * session. The page has the size of a phone screen, and the caller closes the context through
 * `page.context()`.
 */
async function signedIn(browser: Browser, user: SeededUser): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await openSignedIn(page, user);
  return page;
}

/** Holds `ownerId`'s story `storyId` as the viewer would, on the page's signed-in user's side. */
async function holdStory(page: Page, variant: 'mine' | 'user', ownerId: string, storyId: string) {
  // `evaluate` hands one argument to the page, so the three values travel as a tuple. `as const`
  // keeps the variant's type from widening to a plain string.
  const found = await page.evaluate(
    async ([kind, owner, id]) =>
      (await (window.__zorvani as unknown as Hooks).storyActions()).open(kind, owner, id),
    [variant, ownerId, storyId] as const,
  );
  // A story that is not found fails here, close to the cause, and not later as a sheet that never
  // opens.
  expect(found).toBe(true);
}

/**
 * The type parameter admits only hooks that take no arguments, because the page calls the chosen
 * one with none. The name travels as a string and is looked up there.
 */
function call<K extends 'openComments' | 'openMenu' | 'openPicker'>(page: Page, name: K) {
  return page.evaluate(
    async (method) => (await (window.__zorvani as unknown as Hooks).storyActions())[method](),
    name,
  );
}

/** A request of the back end as `user`, past the app (as a forged client would send it). */
async function asUser(app: FastifyInstance, user: SeededUser, method: 'GET' | 'DELETE', url: string) {
  // `inject` hands the request to the Fastify app inside this process, with no browser involved.
  // The user's own access token decides whom the back end sees, so one test can ask the same thing
  // as different users.
  const answer = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${user.certificate.access_token}` },
  });
  // The type given to `json` is a claim, not a check. It covers the lists of comments and of
  // stories alike, so callers read only the fields that their own request returns.
  return {
    status: answer.statusCode,
    body: answer.json<{
      code: number;
      data: { list: Array<{ comment_id: string; story_id: string; user_id: string }> };
    }>(),
  };
}

/**
 * The anchored pattern accepts either full title, so the same helper serves the Chinese and the
 * English tests.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: /^(评论|Comments)$/ });
/**
 * `hasText` matches part of a row, so the texts used within one test must not contain one another.
 */
const commentRow = (page: Page, text: string) =>
  sheet(page).getByTestId('story-comment').filter({ hasText: text });

/** A comment as the page's signed-in user; true when the back end took it. */
function commentAs(page: Page, storyId: string, text: string): Promise<boolean> {
  return page.evaluate(
    async ([id, body]) => (await (window.__zorvani as unknown as Hooks).storyActions()).comment(id, body),
    [storyId, text] as const,
  );
}

/** Ann with one story and a chat with Cat, signed in on her own page. */
async function annChattingWithCat(browser: Browser, base: string) {
  const ann = await seedUser(base, 'Ann');
  const cat = await seedUser(base, 'Cat');
  const [story] = await seedStories(base, ann.userID, { count: 1 });
  const annPage = await signedIn(browser, ann);
  expect(await sendText(annPage, cat.userID, 'Hi Cat')).toBe(2);
  // Waiting for Cat's row makes sure the chat has reached Ann's page before a caller opens the
  // users picker, where Cat is expected to be listed.
  await expect(conversationRow(annPage, 'Cat')).toBeVisible();
  return { ann, cat, story, annPage };
}

test.describe('story viewer controls', () => {
  test("comments: a new one shows 刚刚; a viewer deletes only their own, and a forged delete of the author's is refused", async ({
    browser,
    baseURL,
    backend,
  }) => {
    // Two users signed in, each in a page of their own, through a long journey.
    test.slow();
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Ben');
    // One story stays without comments to show the empty state, and the other gets Ann's comment
    // before Ben arrives.
    const [quiet, talked] = await seedStories(base, ann.userID, { count: 2 });
    const annPage = await signedIn(browser, ann);
    expect(await commentAs(annPage, talked, 'Ann was here')).toBe(true);

    const benPage = await signedIn(browser, ben);
    await holdStory(benPage, 'user', ann.userID, quiet);
    await call(benPage, 'openComments');
    await expect(sheet(benPage).getByText('暂无评论')).toBeVisible();
    await benPage.keyboard.press('Escape');
    // The first sheet must be gone before the next story is opened. Otherwise the lookups below
    // could still match the empty one.
    await expect(sheet(benPage)).toHaveCount(0);

    await holdStory(benPage, 'user', ann.userID, talked);
    await call(benPage, 'openComments');
    const annComment = commentRow(benPage, 'Ann was here');
    await expect(annComment).toBeVisible();
    // Ann's comment carries no delete button on Ben's page, although it is Ann who owns the story.
    await expect(annComment.getByRole('button', { name: '删除评论' })).toHaveCount(0);

    // Only spaces are not sent and stay in the field.
    const field = sheet(benPage).getByRole('textbox', { name: '说点什么...' });
    await field.fill('   ');
    await sheet(benPage).getByRole('button', { name: '发送' }).click();
    await expect(field).toHaveValue('   ');
    await field.fill('Hello from Ben');
    await sheet(benPage).getByRole('button', { name: '发送' }).click();
    const benComment = commentRow(benPage, 'Hello from Ben');
    await expect(benComment).toContainText('刚刚');
    // The new comment stands first in the list, above Ann's older one.
    await expect(sheet(benPage).getByTestId('story-comment').first()).toContainText('Hello from Ben');
    await expect(field).toHaveValue('');

    // Ben's forged delete of Ann's comment is refused and the comment stays.
    const listUrl = `/pyapi/notes/stories-comments?story_id=${talked}`;
    const before = await asUser(backend.app, ann, 'GET', listUrl);
    // `commentAs` reports only success, so the comment's id has to come from the list. If Ann's
    // comment were not there, the id would be empty and the check after the delete would fail.
    const annId = before.body.data.list.find((comment) => comment.user_id === ann.userID)?.comment_id ?? '';
    const forged = await asUser(
      backend.app,
      ben,
      'DELETE',
      `/pyapi/notes/stories-comment-delete?comment_id=${annId}`,
    );
    expect(forged.status).toBe(403);
    // The status alone would not prove that nothing was removed, so the list is read again and
    // must still hold Ann's comment.
    const after = await asUser(backend.app, ann, 'GET', listUrl);
    expect(after.body.data.list.map((comment) => comment.comment_id)).toContain(annId);

    // Ben deletes his own comment through its trash icon.
    await benComment.getByRole('button', { name: '删除评论' }).click();
    const confirm = benPage.getByRole('alertdialog');
    await expect(confirm).toContainText('确定要删除这条评论吗？');
    await confirm.getByRole('button', { name: '删除' }).click();
    await expect(benComment).toHaveCount(0);
    await expect(annComment).toBeVisible();
    // The story had two comments, Ann's and Ben's. After Ben removes his, the back end must hold
    // exactly one, so the row did not merely vanish from the page.
    expect((await asUser(backend.app, ann, 'GET', listUrl)).body.data.list).toHaveLength(1);
    await annPage.context().close();
    await benPage.context().close();
  });

  test('restricting a story to a chosen user hides it from others, who may then neither like nor comment on it', async ({
    browser,
    baseURL,
    backend,
  }) => {
    const base = baseURL ?? '';
    const { ann, cat, story, annPage } = await annChattingWithCat(browser, base);
    const ben = await seedUser(base, 'Ben');

    await openRoute(annPage, '/profile-edit');
    await holdStory(annPage, 'mine', ann.userID, story);
    await call(annPage, 'openPicker');
    const picker = annPage.getByRole('dialog', { name: '选择用户' });
    // With nobody ticked the button asks for a choice and stays disabled, so an empty selection
    // cannot be confirmed. After one tick its label carries the count, as in 确定（1）.
    await expect(picker.getByRole('button', { name: '请选择用户' })).toBeDisabled();
    const catRow = picker.getByRole('checkbox', { name: 'Cat' });
    await catRow.click();
    await expect(catRow).toHaveAttribute('aria-checked', 'true');
    await picker.getByRole('button', { name: '确定（1）' }).click();
    await expect(picker).toHaveCount(0);

    const storiesUrl = `/pyapi/notes/user-stories?user_id=${ann.userID}&page=1&size=10`;
    const ids = async (user: SeededUser) =>
      (await asUser(backend.app, user, 'GET', storiesUrl)).body.data.list.map((item) => item.story_id);
    // Cat, who was chosen, still gets the story. Ben's request gets an empty list, not an error.
    expect(await ids(cat)).toEqual([story]);
    expect(await ids(ben)).toEqual([]);

    const benPage = await signedIn(browser, ben);
    // The list no longer gives Ben the story, so the hooks are called with its id directly. This
    // tests the back end's rule and not just what the page hides.
    const refused = await benPage.evaluate(async (id) => {
      const hooks = await (window.__zorvani as unknown as Hooks).storyActions();
      return { like: await hooks.like(id), comment: await hooks.comment(id, 'let me in') };
    }, story);
    expect(refused).toEqual({ like: false, comment: false });
    // The back end's request log holds every user's calls, so the entries are narrowed to those
    // that carry Ben's token.
    const answered = (path: string) =>
      backend.app.backend.requests
        .of('POST', path)
        .filter((entry) => entry.bearer === ben.certificate.access_token)
        .map((entry) => entry.status);
    // Two false results could also mean that no request was sent. One logged 404 for each path
    // shows that the app asked once and that the back end refused.
    expect([answered('/pyapi/notes/stories-like'), answered('/pyapi/notes/stories-comment')]).toEqual([
      [404],
      [404],
    ]);
    await annPage.context().close();
    await benPage.context().close();
  });

  test("the more menu reports another's story, and deletes the user's own and closes the viewer", async ({
    browser,
    baseURL,
    backend,
  }) => {
    // Two users signed in, each in a page of their own, through a long journey.
    test.slow();
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Ben');
    const [story] = await seedStories(base, ann.userID, { count: 1 });

    const benPage = await signedIn(browser, ben);
    await holdStory(benPage, 'user', ann.userID, story);
    await call(benPage, 'openMenu');
    const benMenu = benPage.getByRole('menu');
    // An array given to `toHaveText` fixes the number and the order of the items. For another
    // user's story the menu holds the report item alone; for Ann's own story below, the delete
    // item follows it.
    await expect(benMenu.getByRole('menuitem')).toHaveText(['举报']);
    await benMenu.getByRole('menuitem', { name: '举报' }).click();
    await expect(benPage.locator('.kit-overlay-message', { hasText: '举报成功' })).toBeVisible();
    const reports = (await (await fetch(`${base}/__test/reports`)).json()) as {
      data: { reports: Array<{ type: number; stories_id?: string | null }> };
    };
    // `objectContaining` ignores the report's other fields, so only the type and the story's id
    // have to match.
    expect(reports.data.reports).toContainEqual(expect.objectContaining({ type: 20, stories_id: story }));

    const annPage = await signedIn(browser, ann);
    await openRoute(annPage, '/profile-edit');
    await holdStory(annPage, 'mine', ann.userID, story);
    await call(annPage, 'openMenu');
    const annMenu = annPage.getByRole('menu');
    await expect(annMenu.getByRole('menuitem')).toHaveText(['举报', '删除']);
    await annMenu.getByRole('menuitem', { name: '删除' }).click();
    const confirm = annPage.getByRole('alertdialog');
    await expect(confirm).toContainText('确定要删除这条动态吗？删除后将无法恢复。');
    await confirm.getByRole('button', { name: '删除' }).click();
    // The viewer may close a moment after the confirmation, so its state is polled. Once it is
    // closed, the story must already be gone from the back end, which is read directly.
    await expect
      .poll(() =>
        annPage.evaluate(async () => (await (window.__zorvani as unknown as Hooks).storyActions()).closed()),
      )
      .toBe(true);
    expect(backend.app.backend.stories.get(story)).toBeUndefined();
    await annPage.context().close();
    await benPage.context().close();
  });
});

/** Ann's own story with a comment, a chat with Cat, and Ann's page on "/profile-edit". */
async function castForLooks(browser: Browser, base: string) {
  const { ann, story, annPage } = await annChattingWithCat(browser, base);
  // The comment is made before the story is opened, so the sheet has a row to show when a scene
  // opens it.
  expect(await commentAs(annPage, story, 'Lovely light')).toBe(true);
  await openRoute(annPage, '/profile-edit');
  await holdStory(annPage, 'mine', ann.userID, story);
  return annPage;
}

/**
 * Each scene starts from the open story that `castForLooks` leaves and returns only when its
 * control is visible, so the checks never measure a half-open page. The names become part of the
 * test titles.
 */
const scenes = [
  {
    name: 'the comments sheet',
    open: async (page: Page) => {
      await call(page, 'openComments');
      await expect(commentRow(page, 'Lovely light')).toBeVisible();
    },
  },
  {
    name: 'the more menu',
    open: async (page: Page) => {
      await call(page, 'openMenu');
      await expect(page.getByRole('menuitem')).toHaveCount(2);
    },
  },
  {
    name: 'the delete dialog',
    open: async (page: Page) => {
      await call(page, 'openMenu');
      // The delete item is found by its position, the second of two, because its label differs
      // between the Chinese and the English runs.
      await page.getByRole('menuitem').nth(1).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'the users picker',
    open: async (page: Page) => {
      await call(page, 'openPicker');
      // Cat is ticked so that the chosen row and the button's active state are measured too, not
      // just the untouched list.
      await page.getByRole('checkbox', { name: 'Cat' }).click();
      await expect(page.getByRole('checkbox', { name: 'Cat' })).toHaveAttribute('aria-checked', 'true');
    },
  },
];

test.describe('story viewer controls, as they read', () => {
  // Two themes and four scenes give eight tests. Each builds its own users and page, so none
  // depends on what another left open.
  for (const scheme of ['light', 'dark'] as const) {
    for (const scene of scenes) {
      test(`${scene.name} reads at 4.5:1 in the ${scheme} theme`, async ({ browser, baseURL }) => {
        const page = await castForLooks(browser, baseURL ?? '');
        await page.emulateMedia({ colorScheme: scheme });
        // The colour scheme changes while the app is already open. Waiting for the attribute makes
        // sure the new theme is in place before colours are measured.
        await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
        await scene.open(page);
        await settle(page);
        // Entries that fall short are turned into lines with their text, ratio and colours, so a
        // failure names the culprits. A ratio of exactly 4.5 passes, while 4.4 is listed.
        const faults = (await textContrasts(page))
          .filter((entry) => entry.ratio < 4.5)
          .map((entry) => `"${entry.text}" ${entry.ratio}:1 (${entry.color} on ${entry.ground})`);
        expect(faults).toEqual([]);
        await page.context().close();
      });
    }
  }

  test.describe('in English', () => {
    // The locale reaches the pages made by `signedIn` as well, since Playwright Test applies its
    // options to contexts created through `browser.newContext`.
    test.use({ locale: 'en-US' });
    for (const scene of scenes) {
      test(`${scene.name} shows no Chinese`, async ({ browser, baseURL }) => {
        const page = await castForLooks(browser, baseURL ?? '');
        await scene.open(page);
        await settle(page);
        // The seeded names, the chat message and the comment are all in English, so Chinese found
        // here comes from the app's own labels.
        expect(await visibleHanTexts(page)).toEqual([]);
        await page.context().close();
      });
    }
  });
});

// The controls above are driven through the test hooks; this journey runs them from the viewer's own buttons.
test.describe('story viewer controls from the viewer page', () => {
  test('Ann comments from the viewer and moves her story from Ben to Cat; Ben no longer sees it', async ({
    browser,
    baseURL,
    backend,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Ben');
    const cat = await seedUser(base, 'Cat');
    // The story is seeded by a direct request because it must start out limited to a list of users
    // that holds only Ben.
    await fetch(`${base}/__test/stories`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        user_id: ann.userID,
        stories: [{ visibility: 2, visible_user_ids: [ben.userID] }],
      }),
    });
    const annPage = await signedIn(browser, ann);
    expect(await sendText(annPage, cat.userID, 'Hi Cat')).toBe(2);
    await openRoute(annPage, '/profile-edit');
    // The tile is looked up in the top route layer only, so a tile in a layer beneath cannot be
    // picked by mistake.
    await annPage.locator('.route-layer[data-state="top"]').getByTestId('story-tile').first().click();

    await annPage.getByRole('button', { name: '评论' }).click();
    await sheet(annPage).getByRole('textbox', { name: '说点什么...' }).fill('From the viewer');
    await sheet(annPage).getByRole('button', { name: '发送' }).click();
    await expect(commentRow(annPage, 'From the viewer')).toContainText('刚刚');
    // The comments sheet is closed first so that the viewer's button for choosing who may see the
    // story can be reached.
    await annPage.keyboard.press('Escape');

    await annPage.getByRole('button', { name: '可见的人' }).click();
    const picker = annPage.getByRole('dialog', { name: '选择用户' });
    // Ben comes ticked from the seeded list, so clicking him takes him out, and clicking Cat adds
    // her. The count goes from 1 to 0 and back to 1, which the confirm button shows.
    await picker.getByRole('checkbox', { name: 'Ben' }).click();
    await picker.getByRole('checkbox', { name: 'Cat' }).click();
    await picker.getByRole('button', { name: '确定（1）' }).click();
    await expect(picker).toHaveCount(0);
    // Ben was allowed to see the story until this change, so the empty list shows that the new
    // choice replaced the old one and did not add to it.
    const stories = await asUser(backend.app, ben, 'GET', `/pyapi/notes/user-stories?user_id=${ann.userID}`);
    expect(stories.body.data.list).toEqual([]);
  });
});
