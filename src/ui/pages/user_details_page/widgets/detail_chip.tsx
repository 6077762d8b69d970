import { buttonBehaviour } from '../../../widgets/tappable';
import { IonIcon } from '../../../widgets/ionic/ion_icon';
import { cssColor, Palette } from '../../../helpers/palette';

export interface DetailChipProps {
  readonly label: string;
  readonly icon?: string;
  /** Names the icon for tests and screen readers that look at the chip. */
  readonly iconName?: string;
  /** CSS colours. */
  readonly iconColor?: string;
  readonly borderColor?: string;
  readonly txtColor?: string;
  readonly showShadow?: boolean;
  readonly onTap?: () => void;
  readonly disabled?: boolean;
  readonly testId?: string;
}

/** One white pill of the member details: an optional icon and a short label; a tappable one casts a shadow. */
export function DetailChip({
  label,
  icon,
  iconName,
  iconColor = cssColor(Palette.grey),
  borderColor = cssColor(Palette.slate),
  txtColor = cssColor(Palette.slate),
  showShadow = false,
  onTap,
  disabled = false,
  testId,
}: DetailChipProps) {
  const tap = onTap && !disabled ? onTap : undefined;
  return (
    <div
      data-testid={testId}
      data-icon={iconName}
      data-color={borderColor}
      aria-disabled={onTap && disabled ? true : undefined}
      {...(tap ? buttonBehaviour(tap) : {})}
      onClick={tap}
      style={{
        height: 24,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 8px',
        background: '#ffffff',
        border: `1px solid ${borderColor}`,
        borderRadius: 12,
        boxShadow: showShadow ? '0 2px 4px rgba(0, 0, 0, 0.5)' : undefined,
        cursor: tap ? 'pointer' : 'default',
        opacity: onTap && disabled ? 0.5 : 1,
        maxWidth: '100%',
      }}
    >
      {icon && <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 14, color: iconColor, flexShrink: 0 }} />}
      <span style={{ fontSize: 12, color: txtColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </div>
  );
}
