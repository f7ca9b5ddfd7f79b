// How the Capacitor tool is started and how its plugin report is read. The tool itself is replaced by a small
// script in a temporary folder, so nothing here needs the network or the real command-line tool.
import { chmodSync, mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorRunner, reportedPlugins, runCapacitor } from './capacitor.mjs';

describe('capacitorRunner', () => {
  it.each([
    ['v22.0.0', 'this machine'],
    ['v24.3.1', 'this machine'],
    ['v21.7.3', 'npx'],
    ['v20.19.0', 'npx'],
  ])('on Node %s runs the tool through %s', (version, route) => {
    const cli = resolve('/app', 'node_modules/@capacitor/cli/bin/capacitor');
    const runner = capacitorRunner('/app', version);
    if (route === 'this machine') {
      expect(runner).toMatchObject({ command: process.execPath, args: [cli] });
      expect(runner.how).toBe(`under this machine's Node ${version}`);
    } else {
      expect(runner).toMatchObject({ command: 'npx', args: ['-y', '-p', 'node@22', '--', 'node', cli] });
      expect(runner.how).toContain(`Node ${version} is older than 22`);
    }
  });
});

describe('runCapacitor', () => {
  let root = '';
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
    rmSync(root, { recursive: true, force: true });
  });

  it('passes the arguments in the project folder, keeps the output and reports the exit status', () => {
    root = realpathSync(mkdtempSync(resolve(tmpdir(), 'cap-run-')));
    const bin = resolve(root, 'node_modules/@capacitor/cli/bin');
    mkdirSync(bin, { recursive: true });
    writeFileSync(
      resolve(bin, 'capacitor'),
      'const args = process.argv.slice(2);\n' +
        'console.log(JSON.stringify({ args, cwd: process.cwd() }));\n' +
        "console.error('from stderr');\n" +
        "process.exit(args.includes('broken') ? 3 : 0);\n",
    );
    // Should the npx route be taken by mistake, it finds this npx, which fails at once instead of fetching Node.
    writeFileSync(resolve(root, 'npx'), '#!/bin/sh\nexit 99\n');
    chmodSync(resolve(root, 'npx'), 0o755);
    vi.stubEnv('PATH', root);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(process.stdout, 'write').mockImplementation(() => true);

    const run = runCapacitor(root, ['sync', 'android'], { capture: true, nodeVersion: 'v22.1.0' });
    expect(run.ok).toBe(true);
    expect(run.output).toContain(JSON.stringify({ args: ['sync', 'android'], cwd: root }));
    expect(run.output).toContain('from stderr');
    expect(log).toHaveBeenCalledWith(`Running "cap sync android" under this machine's Node v22.1.0`);

    expect(runCapacitor(root, ['sync', 'broken'], { capture: true, nodeVersion: 'v22.1.0' }).ok).toBe(false);
  });
});

describe('reportedPlugins', () => {
  const plain = [
    '✔ Copying web assets from dist to android/app/src/main/assets/public in 12.31ms',
    '✔ Updating Android plugins in 8.02ms',
    '[info] Found 3 Capacitor plugins for android:',
    '       @capacitor/app@8.0.1',
    '       @capacitor/status-bar@8.0.0',
    '       capacitor-plugin-extra@1.2.3-beta.1',
    '[info] Found 1 Cordova plugin for android:',
    '       cordova-plugin-other@2.0.0',
    '✔ update android in 40.11ms',
  ].join('\n');
  const three = [
    { name: '@capacitor/app', version: '8.0.1' },
    { name: '@capacitor/status-bar', version: '8.0.0' },
    { name: 'capacitor-plugin-extra', version: '1.2.3-beta.1' },
  ];
  // What the tool prints when FORCE_COLOR is set: bold platform name, dim versions.
  const coloured = plain
    .replace('[info]', '\x1b[36m[info]\x1b[39m')
    .replace('for android:', 'for \x1b[1mandroid\x1b[22m:')
    .replace(/@(\d[^\n]*)/g, '\x1b[2m@$1\x1b[22m');

  it.each([
    ['plain output', plain, three],
    ['coloured output', coloured, three],
    ['Windows line ends', plain.replaceAll('\n', '\r\n'), three],
    [
      'a single plugin',
      '[info] Found 1 Capacitor plugin for android:\n       @capacitor/app@8.0.1\n✔ update android',
      [{ name: '@capacitor/app', version: '8.0.1' }],
    ],
    ['no plugin report', '✔ Copying web assets\n✔ update android in 3ms', []],
  ])('reads %s', (_, output, expected) => {
    expect(reportedPlugins(output)).toEqual(expected);
  });
});
