/** Browser-test helpers for the IM seam: seeded users and the app's IM test hooks. */

import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { waitForApp } from './fixtures';

export interface SeededUser {
  userID: string;
  token: string;
  nickname: string;
  certificate: Record<string, string>;
}

/** A new back-end user (with `profile`'s members), signed in; its certificate carries the IM token. */
export async function seedUser(
  baseURL: string,
  nickname: string,
  profile: Record<string, unknown> = {},
): Promise<SeededUser> {
  const response = await fetch(`${baseURL}/__test/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...profile, nickname }),
  });
  const { data } = (await response.json()) as {
    data: { user: { user_id: string }; certificate: Record<string, string> & { token: string } };
  };
  return {
    userID: data.user.user_id,
    token: data.certificate.token,
    nickname,
    certificate: data.certificate,
  };
}

/**
 * Stories of `userId` seeded through the back end's test route: `count` drawn picture stories, or the records
 * of `stories` (caption, visibility, type, thumbnail_url, …). Answers their ids, in order.
 */
export async function seedStories(
  baseURL: string,
  userId: string,
  seed: { count: number } | { stories: ReadonlyArray<Record<string, unknown>> },
): Promise<string[]> {
  const response = await fetch(`${baseURL}/__test/stories`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId, ...seed }),
  });
  if (!response.ok) throw new Error(`seeding stories answered ${response.status}`);
  const body = (await response.json()) as { data: { stories: Array<{ story_id: string }> } };
  return body.data.stories.map((story) => story.story_id);
}

/**
 * Ann and Ben, two new back-end users, for the tests between two people, with the base address and a list for
 * the page errors the test collects.
 */
export async function seedAnnAndBen(
  baseURL: string | undefined,
): Promise<{ base: string; ann: SeededUser; ben: SeededUser; errors: string[] }> {
  const base = baseURL ?? '';
  return { base, ann: await seedUser(base, 'Ann'), ben: await seedUser(base, 'Ben'), errors: [] };
}

export async function imControl(baseURL: string, control: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${baseURL}/__test/im/${control}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`IM control ${control}: ${response.status}`);
}

type ImHooks = {
  start(certificate: Record<string, string>): Promise<void>;
  sendText(recvID: string, text: string): Promise<number>;
  received(): string[];
  conversations(): Promise<Array<{ userID: string; unreadCount: number; preview: string }>>;
  markRead(conversationID: string): Promise<void>;
  status(): string;
  nickname(): string;
};

declare global {
  interface Window {
    __zorvani: { im(): Promise<ImHooks> };
  }
}

/** Signs the page's app in to the IM service as `user`. */
export async function startIm(page: Page, user: SeededUser): Promise<void> {
  await page.evaluate(
    async (certificate) => (await window.__zorvani.im()).start(certificate),
    user.certificate,
  );
}

/** Sends a text from the page's user; gives the sent message's status (2 = sent). */
export function sendText(page: Page, recvID: string, text: string): Promise<number> {
  return page.evaluate(
    async ([to, body]) => (await window.__zorvani.im()).sendText(to, body),
    [recvID, text],
  );
}

/** What the page's IM seam shows: the latest status, the texts heard, the conversation list. */
export function imState(page: Page) {
  return page.evaluate(async () => {
    const im = await window.__zorvani.im();
    return {
      status: im.status(),
      received: im.received(),
      conversations: await im.conversations().catch(() => []),
      nickname: im.nickname(),
    };
  });
}

/** Texts from `from` to `to`, one message each and in order, injected at the IM service. */
export async function injectTexts(
  baseURL: string,
  from: SeededUser,
  to: SeededUser,
  texts: readonly string[],
): Promise<void> {
  for (const text of texts)
    await imControl(baseURL, 'message', { sendID: from.userID, recvID: to.userID, text });
}

/**
 * A page in a context of its own (or a tab in `context`, sharing its storage) with the app open and its IM
 * signed in as `user`, the first sync ended. Page errors gather in `errors`, and console lines in `logs` when
 * given.
 */
export async function imSignedInPage(
  browser: Browser,
  user: SeededUser,
  errors: string[],
  logs?: string[],
  context?: BrowserContext,
): Promise<Page> {
  const page = await (context ?? (await browser.newContext())).newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  if (logs) page.on('console', (message) => logs.push(message.text()));
  await page.goto('/');
  await waitForApp(page);
  await startIm(page, user);
  await expect.poll(async () => (await imState(page)).status).toBe('syncEnded');
  return page;
}
