// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserPermissions,
  setPermissionFacility,
  type PermissionFacility,
  type PermissionStatus,
} from '../../platform/permissions/permissions';
import { withModalHost } from '../modalTestHost';
import { ensurePermission } from './permissionRequests';

withModalHost();

afterEach(() => setPermissionFacility(new BrowserPermissions()));

function phone(answer: PermissionStatus) {
  const openAppSettings = vi.fn(() => Promise.resolve(true));
  const facility: PermissionFacility = {
    status: () => Promise.resolve(answer === 'permanentlyDenied' ? answer : 'denied'),
    request: () => Promise.resolve(answer),
    openAppSettings,
    canOpenAppSettings: true,
  };
  setPermissionFacility(facility);
  return { openAppSettings };
}

describe('the refused-permission dialog', () => {
  it('is not shown after a first refusal', async () => {
    phone('denied');
    await act(() => ensurePermission('camera'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('after a final refusal offers the system settings with "前往设置"', async () => {
    const { openAppSettings } = phone('permanentlyDenied');
    await act(() => ensurePermission('microphone'));
    const dialog = screen.getByRole('alertdialog', { name: '麦克风' });
    expect(dialog.textContent).toContain('权限被关闭，请前往系统设置中开启。');
    fireEvent.click(screen.getByRole('button', { name: '前往设置' }));
    await waitFor(() => expect(openAppSettings).toHaveBeenCalledOnce());
  });

  it("in a browser counts a denied permission as final and says where the site's settings are", async () => {
    const browser = new BrowserPermissions();
    vi.spyOn(browser, 'status').mockResolvedValue('permanentlyDenied');
    vi.spyOn(browser, 'request').mockResolvedValue('permanentlyDenied');
    const open = vi.spyOn(browser, 'openAppSettings');
    setPermissionFacility(browser);
    await act(() => ensurePermission('camera'));
    const dialog = screen.getByRole('alertdialog', { name: '相机' });
    expect(dialog.textContent).toContain('网站设置');
    expect(screen.queryByRole('button', { name: '前往设置' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(open).not.toHaveBeenCalled();
  });
});
