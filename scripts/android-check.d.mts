// Types of android-check.mjs for the TypeScript tests that import it.
import type { CapacitorRun } from './capacitor.mjs';

export function checkAndroidProject(root: string, options?: { sync?: () => CapacitorRun }): string[];
