// The committed Android project against package.json and capacitor.config.ts: what it declares, what it is
// called and which plugins it builds. Reads files only, so it stays fast and needs no Android tools.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
const packageJson = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { version: string }> };
const manifest = read('android/app/src/main/AndroidManifest.xml');

/** `<uses-permission …/>` elements of a manifest: name and whether the element removes a merged one. */
function permissions(xml: string) {
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(
    ([, attrs]) => ({
      name: /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '',
      removed: /tools:node="remove"/.test(attrs),
    }),
  );
}

/** Dependencies whose package declares an Android part: the plugins `cap sync` builds into the app. */
const plugins = Object.keys(packageJson.dependencies)
  .filter((name) => {
    const path = resolve(root, 'node_modules', name, 'package.json');
    return (
      existsSync(path) &&
      Boolean(
        (JSON.parse(readFileSync(path, 'utf8')) as { capacitor?: { android?: unknown } }).capacitor?.android,
      )
    );
  })
  .sort();

const allowed = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_EXTERNAL_STORAGE',
];

describe('Android manifest', () => {
  it('declares exactly the permissions the app uses', () => {
    const declared = permissions(manifest)
      .filter((p) => !p.removed)
      .map((p) => p.name);
    expect([...declared].sort()).toEqual([...allowed].sort());
    // The storage permission only stands in for the media ones on Android 12 and older.
    expect(manifest).toMatch(
      /android:name="android\.permission\.READ_EXTERNAL_STORAGE"\s+android:maxSdkVersion="32"/,
    );
  });

  it('removes every other permission that a plugin would merge in', () => {
    const removed = new Set(
      permissions(manifest)
        .filter((p) => p.removed)
        .map((p) => p.name),
    );
    const merged = plugins.flatMap((name) => {
      const path = resolve(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
      return existsSync(path) ? permissions(readFileSync(path, 'utf8')).map((p) => p.name) : [];
    });
    expect(merged.length).toBeGreaterThan(0);
    expect(merged.filter((name) => !allowed.includes(name) && !removed.has(name))).toEqual([]);
  });

  it('keeps the app in portrait and names its icon and launch theme', () => {
    expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/);
    expect(manifest).toMatch(/android:icon="@mipmap\/ic_launcher"/);
    expect(manifest).toMatch(/android:roundIcon="@mipmap\/ic_launcher_round"/);
    expect(manifest).toMatch(/android:theme="@style\/AppTheme\.NoActionBarLaunch"/);
  });
});

describe('Android project identity', () => {
  it('uses the app id and name of capacitor.config.ts', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    const activity = `android/app/src/main/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`;
    expect(read(activity)).toContain(`package ${config.appId};`);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
  });

  it.each([
    ['mipmap-mdpi/ic_launcher.png', 48, 48],
    ['mipmap-xxxhdpi/ic_launcher_round.png', 192, 192],
    ['mipmap-xxxhdpi/ic_launcher_foreground.png', 432, 432],
    ['drawable-port-xxxhdpi/splash.png', 1280, 1920],
    ['drawable-land-mdpi/splash.png', 480, 320],
  ])('has the picture %s at %i×%i', (path, width, height) => {
    const png = readFileSync(resolve(root, 'android/app/src/main/res', path));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });
});

describe('Capacitor packages', () => {
  it('keep core, android and the command-line tool at one installed version', () => {
    const versions = ['@capacitor/core', '@capacitor/android', '@capacitor/cli'].map(
      (name) => lock.packages[`node_modules/${name}`]?.version,
    );
    expect(new Set(versions).size).toBe(1);
    expect(versions[0]).toMatch(/^8\./);
  });

  it('keep every plugin on the same major version as core', () => {
    const major = lock.packages['node_modules/@capacitor/core'].version.split('.')[0];
    expect(plugins.length).toBeGreaterThan(0);
    expect(
      plugins.filter((name) => lock.packages[`node_modules/${name}`].version.split('.')[0] !== major),
    ).toEqual([]);
  });

  it('build every plugin of package.json into the Android project, and no other', () => {
    const gradleName = (name: string) => `capacitor-${name.replace(/^@capacitor\//, '')}`;
    const settings = [...read('android/capacitor.settings.gradle').matchAll(/^include ':([\w-]+)'/gm)].map(
      (m) => m[1],
    );
    const build = [
      ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':([\w-]+)'\)/g),
    ].map((m) => m[1]);
    expect(settings.filter((name) => name !== 'capacitor-android').sort()).toEqual(plugins.map(gradleName));
    expect([...build].sort()).toEqual(plugins.map(gradleName));
  });

  it('list every Capacitor package that the app imports as a dependency', () => {
    const imported = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = resolve(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name)) {
          for (const match of readFileSync(path, 'utf8').matchAll(/['"](@capacitor\/[\w-]+)['"]/g))
            imported.add(match[1]);
        }
      }
    };
    walk(resolve(root, 'src'));
    expect(imported.size).toBeGreaterThan(0);
    expect([...imported].filter((name) => !(name in packageJson.dependencies))).toEqual([]);
  });
});
