import { useId } from 'react';
import { adaptiveFontSize, h, w } from '../../core/screen';
import './permissionDialog.css';

/** "The permission is off": cancel, or go to the system settings (closes with true). */
export function PermissionDeniedDialog({
  title,
  onClose,
}: {
  title: string;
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
        权限被关闭，请前往系统设置中开启。
      </p>
      <div style={{ height: h(48) }} />
      <div className="permission-dialog__buttons" style={{ gap: w(24) }}>
        <button type="button" className="permission-dialog__cancel" onClick={() => onClose(false)}>
          取消
        </button>
        <button
          type="button"
          className="permission-dialog__settings"
          data-autofocus
          onClick={() => onClose(true)}
        >
          前往设置
        </button>
      </div>
    </div>
  );
}
