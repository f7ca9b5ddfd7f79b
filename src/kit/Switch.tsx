/** An on/off switch: track in the success colour when on, the off-track colour when off. */

import './components.css';

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Accessible name. */
  label: string;
  disabled?: boolean;
}

export function Switch({ checked, onChange, label, disabled = false }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      className="kit-switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      data-checked={checked ? 'true' : undefined}
      onClick={() => onChange(!checked)}
    >
      <span className="kit-switch__thumb" aria-hidden="true" />
    </button>
  );
}
