/** Settings the local back end shares with the app's development build. */

import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const DEVELOPMENT_ENV_FILE = fileURLToPath(new URL('../.env.development', import.meta.url));

/** Reads a Vite-style .env file ("NAME=value" lines; quotes around a value are dropped). */
export function readEnvFile(path: string): Record<string, string> {
  if (!existsSync(path)) return {};
  const values: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/**
 * The request-signing key: VITE_SIGN_KEY from the environment (`npm start` passes the development settings),
 * else the one in .env.development, for in-process use by tests. Throws when neither has one.
 */
export function resolveSignKey(
  env: NodeJS.ProcessEnv = process.env,
  fallbackFile: string = DEVELOPMENT_ENV_FILE,
): string {
  const key = env.VITE_SIGN_KEY?.trim() || readEnvFile(fallbackFile).VITE_SIGN_KEY?.trim();
  if (!key) throw new Error(`No signing key: set VITE_SIGN_KEY or add it to ${fallbackFile}`);
  return key;
}

/**
 * The Google client id the app's sign-in asks tokens for: VITE_GOOGLE_CLIENT_ID from the environment, else the one
 * in .env.development, else empty (the app's build has none either). The Google login accepts only tokens issued
 * for it.
 */
export function resolveGoogleClientId(
  env: NodeJS.ProcessEnv = process.env,
  fallbackFile: string = DEVELOPMENT_ENV_FILE,
): string {
  return (env.VITE_GOOGLE_CLIENT_ID ?? readEnvFile(fallbackFile).VITE_GOOGLE_CLIENT_ID ?? '').trim();
}

/**
 * The Q&A moderators (who may ban a user): VITE_QA_MODERATOR_IDS from the environment, else the one in
 * .env.development; the app's build carries the same list.
 */
export function resolveModeratorIds(
  env: NodeJS.ProcessEnv = process.env,
  fallbackFile: string = DEVELOPMENT_ENV_FILE,
): ReadonlySet<string> {
  const value = env.VITE_QA_MODERATOR_IDS ?? readEnvFile(fallbackFile).VITE_QA_MODERATOR_IDS ?? '';
  return new Set(
    value
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
  );
}
