// Runs the Capacitor command-line tool, which needs Node 22 or newer. On an older Node the npm registry's
// `node@22` package brings a Node 22 binary through npx (kept in npm's cache after the first run).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const needed = 22;

/**
 * How the tool is started on a machine whose Node is `nodeVersion` ("v20.1.0"): the command, its leading
 * arguments and a sentence for the log.
 */
export function capacitorRunner(root, nodeVersion = process.version) {
  const cli = resolve(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const major = Number(nodeVersion.replace(/^v/, '').split('.')[0]);
  if (major >= needed) {
    return { command: process.execPath, args: [cli], how: `under this machine's Node ${nodeVersion}` };
  }
  return {
    command: 'npx',
    args: ['-y', '-p', `node@${needed}`, '--', 'node', cli],
    how: `under Node ${needed} from the npm registry (npx -p node@${needed}), as this machine's Node ${nodeVersion} is older than ${needed}`,
  };
}

/**
 * Runs `cap ARGS`; with `capture` its output is kept (and still shown) so callers can read it. `nodeVersion`
 * stands for this machine's Node when choosing how to start the tool.
 */
export function runCapacitor(root, args, { capture = false, nodeVersion = process.version } = {}) {
  const runner = capacitorRunner(root, nodeVersion);
  console.log(`Running "cap ${args.join(' ')}" ${runner.how}`);
  const result = spawnSync(runner.command, [...runner.args, ...args], {
    cwd: root,
    stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
  });
  const output = capture ? `${result.stdout ?? ''}${result.stderr ?? ''}` : '';
  if (capture) process.stdout.write(output);
  if (result.error) console.error(`Could not start the Capacitor tool: ${result.error.message}`);
  return { ok: result.status === 0, output };
}

/**
 * The plugins that `cap sync` reports, as "name@version" lines under "Found N Capacitor plugins for android:".
 * The tool colours these lines when FORCE_COLOR is set, even into a pipe, so colour codes are dropped first.
 */
export function reportedPlugins(output) {
  // eslint-disable-next-line no-control-regex
  const lines = output.replace(/\x1b\[[0-9;]*m/g, '').split('\n');
  const start = lines.findIndex((line) => /Found \d+ Capacitor plugins? for android/.test(line));
  if (start < 0) return [];
  const plugins = [];
  for (const line of lines.slice(start + 1)) {
    const match = /^\s+(@?[\w.-]+(?:\/[\w.-]+)?)@(\S+)\s*$/.exec(line);
    if (!match) break;
    plugins.push({ name: match[1], version: match[2] });
  }
  return plugins;
}

/** Capacitor plugins among the app's dependencies: packages whose package.json declares an Android part. */
export function capacitorPlugins(root, packageJson) {
  return Object.keys(packageJson.dependencies ?? {})
    .filter((name) => {
      try {
        return Boolean(readJson(resolve(root, 'node_modules', name, 'package.json')).capacitor?.android);
      } catch {
        return false;
      }
    })
    .sort();
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}
