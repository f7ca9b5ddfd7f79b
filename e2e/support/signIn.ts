/** Seeding users and topics in the local back end, and signing the app in with a seeded certificate. */

import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

export interface SeededUser {
  user: { user_id: string; nickname: string };
  certificate: Record<string, string>;
}

async function post<T>(app: FastifyInstance, url: string, payload: unknown): Promise<T> {
  const answer = await app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
  if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}: ${answer.body}`);
  return answer.json<{ data: T }>().data;
}

/** A new user of the local back end, already signed in there. */
export const seedUser = (app: FastifyInstance, profile: Record<string, unknown> = {}) =>
  post<SeededUser>(app, '/__test/users', profile);

/** Topics of `userId` (times in milliseconds); gives their ids in seed order. */
export const seedTopics = (app: FastifyInstance, userId: string, topics: Array<Record<string, unknown>>) =>
  post<{ ids: string[] }>(app, '/__test/topics', { user_id: userId, topics }).then((data) => data.ids);

/**
 * Stores the login certificate (and any other store entries) the way the app's store keeps them, then
 * reloads so that start-up reads them. The page must already show the app.
 */
export async function signIn(
  page: Page,
  seeded: SeededUser,
  entries: Record<string, unknown> = {},
): Promise<void> {
  const stored: Record<string, string> = { loginCertificate: JSON.stringify(seeded.certificate) };
  for (const [key, value] of Object.entries(entries)) stored[key] = JSON.stringify(value);
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, stored);
  await page.reload();
  await page.waitForFunction(() => '__zorvani' in window);
}
