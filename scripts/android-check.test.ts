// The Android project check against small git projects in a temporary folder. `cap sync android` is replaced
// by a function that does what the tool does (copy the web build, write ignored files, print the plugins) plus
// the fault under test.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkAndroidProject } from './android-check.mjs';

const copied = 'android/app/src/main/assets/public';
const pluginReport = (names: string[]) =>
  `[info] Found ${names.length} Capacitor plugins for android:\n` +
  names.map((name) => `       ${name}@8.0.0\n`).join('') +
  '✔ update android in 20ms\n';

let root = '';
const write = (path: string, text: string) => {
  mkdirSync(dirname(resolve(root, path)), { recursive: true });
  writeFileSync(resolve(root, path), text);
};
const git = (...args: string[]) => execFileSync('git', args, { cwd: root, stdio: 'pipe' });

beforeEach(() => {
  root = mkdtempSync(resolve(tmpdir(), 'android-check-'));
  write('.gitignore', 'node_modules/\ndist/\n.test-output/\n');
  write(
    'package.json',
    JSON.stringify({
      dependencies: { '@capacitor/app': '8.0.0', '@capacitor/device': '8.0.0', 'left-pad': '1' },
    }),
  );
  for (const name of ['@capacitor/app', '@capacitor/device'])
    write(
      `node_modules/${name}/package.json`,
      JSON.stringify({ capacitor: { android: { src: 'android' } } }),
    );
  write('node_modules/left-pad/package.json', '{}');
  write('dist/index.html', '<title>new build</title>');
  write('android/.gitignore', 'build/\napp/src/main/assets/public\ncapacitor.config.json\n');
  write('android/capacitor.settings.gradle', "include ':capacitor-app'\ninclude ':capacitor-device'\n");
  write('android/app/build.gradle', 'android {}\n');
  git('init', '-q');
  git('add', '.');
  git('-c', 'user.name=test', '-c', 'user.email=test@example.invalid', 'commit', '-q', '-m', 'project');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A stand-in for `cap sync android`: the tool's usual work, then `fault`, and `output` as what it prints. */
function fakeSync({ fault = () => {}, output = pluginReport(['@capacitor/app', '@capacitor/device']) } = {}) {
  return () => {
    write(`${copied}/index.html`, readFileSync(resolve(root, 'dist/index.html'), 'utf8'));
    write('android/app/src/main/assets/capacitor.config.json', '{}');
    write('android/app/build/generated.txt', 'ignored by git');
    fault();
    return { ok: true, output };
  };
}

describe('checkAndroidProject', () => {
  it('passes when the sync only writes what git ignores and finds the plugins of package.json', () => {
    expect(checkAndroidProject(root, { sync: fakeSync() })).toEqual([]);
  });

  it.each([
    [
      'a changed tracked file',
      { fault: () => write('android/capacitor.settings.gradle', "include ':capacitor-app'\n") },
      ['cap sync android changed android/capacitor.settings.gradle'],
    ],
    [
      'a deleted tracked file',
      { fault: () => rmSync(resolve(root, 'android/app/build.gradle')) },
      ['cap sync android changed android/app/build.gradle'],
    ],
    [
      'a new file that git does not ignore',
      { fault: () => write('android/app/src/main/res/xml/config.xml', '<widget/>') },
      ['cap sync android added files that git does not ignore: android/app/src/main/res/xml/config.xml'],
    ],
    [
      'many new files, named up to five',
      {
        fault: () =>
          ['a', 'b', 'c', 'd', 'e', 'f', 'g'].forEach((name) => write(`android/new/${name}.txt`, name)),
      },
      [
        'cap sync android added files that git does not ignore: android/new/a.txt, android/new/b.txt, ' +
          'android/new/c.txt, android/new/d.txt, android/new/e.txt and 2 more',
      ],
    ],
    [
      'a plugin of package.json that the sync did not find',
      { output: pluginReport(['@capacitor/app']) },
      [
        'cap sync android found the plugins [@capacitor/app], package.json lists [@capacitor/app, @capacitor/device]',
      ],
    ],
    [
      'a plugin that package.json does not list',
      { output: pluginReport(['@capacitor/app', '@capacitor/device', '@capacitor/camera']) },
      [
        'cap sync android found the plugins [@capacitor/app, @capacitor/camera, @capacitor/device], ' +
          'package.json lists [@capacitor/app, @capacitor/device]',
      ],
    ],
    [
      'a web build that was not copied',
      { fault: () => rmSync(resolve(root, copied), { recursive: true }) },
      [`the web build was not copied to ${copied}`],
    ],
  ])('rejects %s', (_, sync, problems) => {
    expect(checkAndroidProject(root, { sync: fakeSync(sync) })).toEqual(problems);
  });

  it('rejects a failed sync and a missing web build or git work tree without syncing', () => {
    let synced = 0;
    const failing = () => ((synced += 1), { ok: false, output: '[error] something broke' });
    expect(checkAndroidProject(root, { sync: failing })).toEqual(['cap sync android failed.']);
    expect(synced).toBe(1);

    rmSync(resolve(root, '.git'), { recursive: true });
    expect(checkAndroidProject(root, { sync: failing })[0]).toMatch(/not a git work tree/);
    rmSync(resolve(root, 'dist'), { recursive: true });
    expect(checkAndroidProject(root, { sync: failing })).toEqual([
      'dist/ holds no web build: build the app first.',
    ]);
    expect(synced).toBe(1);
  });

  it.each([
    ['passes', fakeSync()],
    ['fails', () => (write(`${copied}/index.html`, 'half copied'), { ok: false, output: '' })],
  ])('puts the earlier copy of the web build back when the sync %s', (_, sync) => {
    write(`${copied}/index.html`, '<title>earlier build</title>');
    checkAndroidProject(root, { sync });
    expect(readFileSync(resolve(root, copied, 'index.html'), 'utf8')).toBe('<title>earlier build</title>');
  });

  it('leaves no copy of the web build when there was none before', () => {
    checkAndroidProject(root, { sync: fakeSync() });
    expect(existsSync(resolve(root, copied))).toBe(false);
  });
});
