// Types of startTextsPlugin.mjs for vite.config.ts and the TypeScript tests that import it.
import type { Plugin } from 'vite';

export function readTable(source: string, file: string): Record<string, string>;
export function pickStartTexts(
  table: Readonly<Record<string, string>>,
  keys: readonly string[],
): Record<string, string>;
export function startTextsPlugin(): Plugin;
