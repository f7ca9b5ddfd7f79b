import { useId } from 'react';
import { tr } from '../../core/i18n/translations';
import { adaptiveFontSize, h, w } from '../../core/screen';
import './permissionDialog.css';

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
        {/* A browser keeps a site's permissions where no page can open them: the text names the way. */}
        {tr(canOpenSettings ? 'permission_off_settings' : 'permission_off_browser')}
      </p>
      <div style={{ height: h(48) }} />
      <div className="permission-dialog__buttons" style={{ gap: w(24) }}>
        {canOpenSettings && (
          <button type="button" className="permission-dialog__cancel" onClick={() => onClose(false)}>
            {tr('cancel')}
          </button>
        )}
        <button
          type="button"
          className="permission-dialog__settings"
          data-autofocus
          onClick={() => onClose(canOpenSettings)}
        >
          {tr(canOpenSettings ? 'permission_go_settings' : 'permission_got_it')}
        </button>
      </div>
    </div>
  );
}
