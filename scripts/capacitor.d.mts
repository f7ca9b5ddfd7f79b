// Types of capacitor.mjs for the TypeScript tests that import it.
export interface CapacitorRunner {
  command: string;
  args: string[];
  how: string;
}
export interface CapacitorRun {
  ok: boolean;
  output: string;
}
export function capacitorRunner(root: string, nodeVersion?: string): CapacitorRunner;
export function runCapacitor(
  root: string,
  args: string[],
  options?: { capture?: boolean; nodeVersion?: string },
): CapacitorRun;
export function reportedPlugins(output: string): { name: string; version: string }[];
export function capacitorPlugins(
  root: string,
  packageJson: { dependencies?: Record<string, string> },
): string[];
