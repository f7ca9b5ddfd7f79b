import { h, r } from '../core/screen';
import './components.css';

/** One of the full-width buttons along the bottom of the kit's frosted dialogs. */
export function DialogButton({
  label,
  onClick,
  autoFocus = false,
  color,
}: {
  label: string;
  onClick: () => void;
  autoFocus?: boolean;
  /** CSS colour of the label; the theme's text colour when absent. */
  color?: string;
}) {
  return (
    <button
      type="button"
      className="kit-dialog__button"
      data-autofocus={autoFocus || undefined}
      style={{ height: h(48), fontSize: r(15), color }}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
