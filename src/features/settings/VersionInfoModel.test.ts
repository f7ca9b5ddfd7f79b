/*
 * Pins down how a version answer is turned into a model and back: which spelling of a key wins,
 * when a release time is dropped, what counts as equal, and the exact key order of the output. The
 * cases build models from plain maps or through the constructor, with no network or mocks.
 */
import { describe, expect, it } from 'vitest';
import { VersionInfoModel } from './VersionInfoModel';

describe('VersionInfoModel', () => {
  // `latest_version` beats its twin, so 9.9.9 is ignored. `current_version` is null, which counts
  // as no value, so 1.0.0 is taken.
  it('reads snake-case keys first and camel-case ones when those have no value', () => {
    const info = VersionInfoModel.fromJson({
      latest_version: '2.0.0',
      latestVersion: '9.9.9',
      current_version: null,
      currentVersion: '1.0.0',
      hasNewVersion: true,
      file_size: 1024,
    });
    expect(info).toMatchObject({
      latestVersion: '2.0.0',
      currentVersion: '1.0.0',
      hasNewVersion: true,
      fileSize: 1024,
    });
  });

  // Each row holds a case name, the input map and the expected ISO text. The last row shows that
  // the camel-case time is a fallback for an unreadable snake-case one, not for an absent one.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a release time that parses', { release_time: '2030-01-02T00:00:00Z' }, '2030-01-02T00:00:00.000Z'],
    [
      'the camel-case time when the snake-case one does not parse',
      { release_time: 'soon', releaseTime: '2030-03-04T00:00:00Z' },
      '2030-03-04T00:00:00.000Z',
    ],
    ['no time when neither parses', { release_time: 'soon', releaseTime: 'later' }, undefined],
    ['no camel-case time without a snake-case one', { releaseTime: '2030-03-04T00:00:00Z' }, undefined],
  ])('reads %s', (_case, map, expected) => {
    // With no date, `?.` yields undefined, so one assertion serves both outcomes.
    expect(VersionInfoModel.fromJson(map).releaseTime?.toISOString()).toBe(expected);
  });

  it('fails on a value of the wrong kind', () => {
    expect(() => VersionInfoModel.fromJson({ force_update: 'yes' })).toThrow(TypeError);
  });

  // The first pair differs only in `downloadUrl`, which equality ignores; the second differs in
  // `forceUpdate`, which it compares.
  it('is equal when the versions, flags and description are', () => {
    const one = new VersionInfoModel({ latestVersion: '2.0', currentVersion: '1.0', downloadUrl: 'a' });
    expect(
      one.equals(new VersionInfoModel({ latestVersion: '2.0', currentVersion: '1.0', downloadUrl: 'b' })),
    ).toBe(true);
    expect(
      one.equals(new VersionInfoModel({ latestVersion: '2.0', currentVersion: '1.0', forceUpdate: true })),
    ).toBe(false);
  });

  it('writes its keys in order, the release time as ISO text', () => {
    const json = new VersionInfoModel({ releaseTime: new Date('2030-01-02T00:00:00Z') }).toJson();
    // Comparing arrays checks the order too, and shows that fields left unset still get a key.
    expect(Object.keys(json)).toEqual([
      'latest_version',
      'current_version',
      'has_new_version',
      'hide',
      'force_update',
      'update_description',
      'download_url',
      'file_size',
      'release_time',
      'local_file_path',
      'min_support_version',
      'platform',
      'build_number',
    ]);
    expect(json.release_time).toBe('2030-01-02T00:00:00.000Z');
  });
});
