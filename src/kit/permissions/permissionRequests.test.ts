import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  setPermissionFacility,
  type PermissionFacility,
  type PermissionStatus,
} from '../../platform/permissions/permissions';
import * as requests from './permissionRequests';

function facility(
  current: PermissionStatus,
  answer: PermissionStatus,
  after: PermissionStatus = answer,
): PermissionFacility {
  let asked = false;
  return {
    status: () => Promise.resolve(asked ? after : current),
    request: () => {
      asked = true;
      return Promise.resolve(answer);
    },
    openAppSettings: () => Promise.resolve(true),
    canOpenAppSettings: true,
  };
}

describe('asking for a permission', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['already granted', facility('granted', 'denied'), true],
    ['granted when asked', facility('denied', 'granted'), true],
    ['refused once', facility('denied', 'denied'), false],
    ['refused for good', facility('denied', 'permanentlyDenied'), false],
  ])('%s: may go on is %s', async (_, current, allowed) => {
    setPermissionFacility(current);
    expect(await requests.ensurePermission('camera')).toBe(allowed);
  });

  it('counts a status that fails or never names granted as refused', async () => {
    expect(await requests.isPermissionGranted(Promise.reject(new Error('no answer')))).toBe(false);
    expect(await requests.isPermissionGranted(Promise.resolve(undefined))).toBe(false);
  });

  it('gives the floating-window permission no display name', () => {
    expect(requests.permissionDisplayName('floatingWindow')).toBe('');
  });
});
