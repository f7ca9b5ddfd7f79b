import { useId } from 'react';
import { adaptiveFontSize, h, w } from '../../core/screen';
import './permissionDialog.css';

/** Where a browser keeps a site's permissions: no page can open them, so the dialog names the way. */
export const BROWSER_SETTINGS_HINT =
  '权限被关闭，请点击浏览器地址栏左侧的网站信息图标，在“网站设置”中开启后刷新页面。';

/**
 * "The permission is off": cancel, or go to the system settings (closes with true). Where the settings cannot
 * be opened, it says where the user changes the permission and only closes.
 */
export function PermissionDeniedDialog({
  title,
  canOpenSettings = true,
  onClose,
}: {
  title: string;
  canOpenSettings?: boolean;
  onClose: (openSettings: boolean) => void;
}) {
  const titleId = useId();
  const messageId = useId();
  return (
    <div
      className="permission-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      style={{ padding: `${h(24)} ${w(24)}` }}
    >
      <h2
        id={titleId}
        style={{ fontSize: adaptiveFontSize(18), fontWeight: 700, color: '#1a1a1a', margin: 0 }}
      >
        {title}
      </h2>
      <div style={{ height: h(32) }} />
      <p id={messageId} style={{ fontSize: 14, color: '#666666', margin: 0 }}>
        {canOpenSettings ? '权限被关闭，请前往系统设置中开启。' : BROWSER_SETTINGS_HINT}
      </p>
      <div style={{ height: h(48) }} />
      <div className="permission-dialog__buttons" style={{ gap: w(24) }}>
        {canOpenSettings && (
          <button type="button" className="permission-dialog__cancel" onClick={() => onClose(false)}>
            取消
          </button>
        )}
        <button
          type="button"
          className="permission-dialog__settings"
          data-autofocus
          onClick={() => onClose(canOpenSettings)}
        >
          {canOpenSettings ? '前往设置' : '知道了'}
        </button>
      </div>
    </div>
  );
}
