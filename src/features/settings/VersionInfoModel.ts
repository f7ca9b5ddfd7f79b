/** The back end's answer to a version check. */

import {
  parseIsoDateTime,
  readBool,
  readOptionalInt,
  readOptionalText,
  readText,
  type JsonMap,
} from '../../services/http/records/jsonFields';

/** The first of `keys` whose value is not null, or the first key when none has one. */
function firstPresent(map: JsonMap, keys: readonly string[]): string {
  // Only null and undefined count as missing, so false, 0 and empty text keep their key. When no
  // key has a value the first is returned, and the reader called next deals with the absence.
  // `keys` must therefore hold at least one entry.
  return keys.find((key) => map[key] !== null && map[key] !== undefined) ?? keys[0];
}

/**
 * The text is read outside the `try` on purpose: an error from reading the field reaches the
 * caller, while text that is present but does not parse becomes undefined.
 */
function tryParseDate(map: JsonMap, key: string): Date | undefined {
  const text = readOptionalText(map, key);
  if (text === undefined) return undefined;
  try {
    return parseIsoDateTime(text);
  } catch {
    // An unreadable time is no time, not a failed answer.
    return undefined;
  }
}

/** "release_time" when it has a value; its camel-case twin only when that value does not parse. */
function readReleaseTime(map: JsonMap): Date | undefined {
  // This check makes `release_time` the gate for both spellings: a map holding only `releaseTime`
  // gives no date, even if that text would parse.
  if (map.release_time === null || map.release_time === undefined) return undefined;
  // With `release_time` "soon" and `releaseTime` "2030-03-04T00:00:00Z", the first call gives
  // undefined and the second supplies the date.
  return tryParseDate(map, 'release_time') ?? tryParseDate(map, 'releaseTime');
}

/**
 * Everything is optional here; the constructor decides which fields get a default and which stay
 * undefined.
 */
export interface VersionInfoInit {
  latestVersion?: string;
  currentVersion?: string;
  hasNewVersion?: boolean;
  hide?: boolean;
  forceUpdate?: boolean;
  updateDescription?: string;
  downloadUrl?: string;
  fileSize?: number;
  releaseTime?: Date;
  minSupportVersion?: string;
  platform?: string;
  buildNumber?: string;
  localFilePath?: string;
}

/**
 * A read-only snapshot of one answer: a new answer means a new instance. `fromJson` picks a key
 * per field and hands the values to the constructor, and `toJson` writes snake-case keys only.
 */
export class VersionInfoModel {
  readonly latestVersion: string;
  readonly currentVersion: string;
  readonly hasNewVersion: boolean;
  readonly hide: boolean;
  readonly forceUpdate: boolean;
  /**
   * From here on undefined means that no value was given, unlike the versions and flags above,
   * which always hold one.
   */
  readonly updateDescription: string | undefined;
  readonly downloadUrl: string | undefined;
  readonly fileSize: number | undefined;
  readonly releaseTime: Date | undefined;
  readonly minSupportVersion: string | undefined;
  readonly platform: string | undefined;
  readonly buildNumber: string | undefined;
  /**
   * Set only through the constructor. `fromJson` does not read it, so a parsed model has none,
   * though `toJson` writes it.
   */
  readonly localFilePath: string | undefined;

  /**
   * `??` replaces only null and undefined, so a flag passed as false or a text passed as empty is
   * kept as given.
   */
  constructor(init: VersionInfoInit = {}) {
    this.latestVersion = init.latestVersion ?? '';
    this.currentVersion = init.currentVersion ?? '';
    this.hasNewVersion = init.hasNewVersion ?? false;
    this.hide = init.hide ?? false;
    this.forceUpdate = init.forceUpdate ?? false;
    this.updateDescription = init.updateDescription;
    this.downloadUrl = init.downloadUrl;
    this.fileSize = init.fileSize;
    this.releaseTime = init.releaseTime;
    this.minSupportVersion = init.minSupportVersion;
    this.platform = init.platform;
    this.buildNumber = init.buildNumber;
    this.localFilePath = init.localFilePath;
  }

  /** Reads snake-case keys first, camel-case ones when those have no value; a value of the wrong kind throws. */
  static fromJson(map: JsonMap): VersionInfoModel {
    // Puts the snake-case name first, since the order of the arguments is the order of preference.
    // `hide` and `platform` have a single spelling and skip this step.
    const key = (...keys: string[]) => firstPresent(map, keys);
    return new VersionInfoModel({
      latestVersion: readText(map, key('latest_version', 'latestVersion')),
      currentVersion: readText(map, key('current_version', 'currentVersion')),
      hasNewVersion: readBool(map, key('has_new_version', 'hasNewVersion')),
      hide: readBool(map, 'hide'),
      forceUpdate: readBool(map, key('force_update', 'forceUpdate')),
      updateDescription: readOptionalText(map, key('update_description', 'updateDescription')),
      downloadUrl: readOptionalText(map, key('download_url', 'downloadUrl')),
      fileSize: readOptionalInt(map, key('file_size', 'fileSize')),
      releaseTime: readReleaseTime(map),
      minSupportVersion: readOptionalText(map, key('min_support_version', 'minSupportVersion')),
      platform: readOptionalText(map, 'platform'),
      buildNumber: readOptionalText(map, key('build_number', 'buildNumber')),
    });
  }

  /**
   * Absent values are written as null because `JSON.stringify` would drop undefined ones, and the
   * set of keys would then vary. The release time comes out in UTC; `toISOString` throws a
   * RangeError on an invalid date.
   */
  toJson(): JsonMap {
    return {
      latest_version: this.latestVersion,
      current_version: this.currentVersion,
      has_new_version: this.hasNewVersion,
      hide: this.hide,
      force_update: this.forceUpdate,
      update_description: this.updateDescription ?? null,
      download_url: this.downloadUrl ?? null,
      file_size: this.fileSize ?? null,
      release_time: this.releaseTime?.toISOString() ?? null,
      local_file_path: this.localFilePath ?? null,
      min_support_version: this.minSupportVersion ?? null,
      platform: this.platform ?? null,
      build_number: this.buildNumber ?? null,
    };
  }

  /** Equal versions, new-version flag, description and force flag. */
  equals(other: unknown): boolean {
    // `hide`, the download address, the file size, the release time and the remaining optional
    // fields are left out, so two models that differ only there are equal. Compare those fields
    // directly when they matter.
    return (
      other instanceof VersionInfoModel &&
      other.latestVersion === this.latestVersion &&
      other.currentVersion === this.currentVersion &&
      other.hasNewVersion === this.hasNewVersion &&
      other.updateDescription === this.updateDescription &&
      other.forceUpdate === this.forceUpdate
    );
  }

  /**
   * A short form with the versions and the two main flags; the description and download address
   * are left out.
   */
  toString(): string {
    return (
      `VersionInfoModel(latestVersion: ${this.latestVersion}, currentVersion: ${this.currentVersion}, ` +
      `hasNewVersion: ${this.hasNewVersion}, forceUpdate: ${this.forceUpdate})`
    );
  }
}
