/** One payment method of a payment sheet: icon, title, subtitle, and its marker or the "未安装" tag. */

import { tr } from '../../../core/i18n/translations';

export interface PaymentMethodOption {
  key: string;
  title: string;
  subtitle: string;
  icon: string;
  /** CSS colour of the brand. */
  color: string;
  usable: boolean;
}

/** Hex colour with an alpha share, for tints. */
export function tint(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

export function PaymentMethodRow({
  option,
  selected,
  onSelect,
  iconSquare = false,
}: {
  option: PaymentMethodOption;
  selected: boolean;
  onSelect: (key: string) => void;
  /** The member centre's sheet sets the icon in a tinted square. */
  iconSquare?: boolean;
}) {
  const { usable, color } = option;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={!usable}
      className="pay-method"
      data-method={option.key}
      style={{ background: selected ? tint(color, 0.05) : 'transparent' }}
      onClick={() => usable && onSelect(option.key)}
    >
      <span
        className="pay-method__icon"
        style={iconSquare ? { background: usable ? tint(color, 0.1) : 'rgba(128,128,128,0.1)' } : undefined}
      >
        <img src={option.icon} alt="" width={24} height={24} />
      </span>
      <span className="pay-method__text">
        <span
          className="pay-method__title"
          style={{
            color: !usable ? 'var(--c-text-tertiary)' : selected ? color : 'var(--c-text-primary)',
            fontWeight: usable && selected ? 600 : 500,
          }}
        >
          {option.title}
        </span>
        <span className="pay-method__subtitle">{option.subtitle}</span>
      </span>
      {usable ? (
        <span
          className="pay-method__marker"
          style={{ borderColor: selected ? color : 'var(--c-text-tertiary)' }}
        >
          {selected && <span className="pay-method__dot" style={{ background: color }} />}
        </span>
      ) : (
        <span className="pay-method__tag">{tr('method_not_installed')}</span>
      )}
    </button>
  );
}
