import { h, r } from '../core/screen';
import './components.css';

/** One of the full-width buttons along the bottom of the kit's frosted dialogs. */
export function DialogButton({
  label,
  onClick,
  autoFocus = false,
}: {
  label: string;
  onClick: () => void;
  autoFocus?: boolean;
}) {
  return (
    <button
      type="button"
      className="kit-dialog__button"
      data-autofocus={autoFocus || undefined}
      style={{ height: h(48), fontSize: r(15) }}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
