import { IonIcon } from '../../widgets/ionic/ion_icon';

export interface RoundedIconButtonProps {
  readonly icon: string;
  readonly iconColor: string;
  readonly backgroundColor?: string;
  /** Read out in place of the icon. */
  readonly label: string;
  /** None: the button is shown disabled. */
  readonly onPressed?: () => void;
}

/** A round raised button holding one icon. */
export function RoundedIconButton({ icon, iconColor, backgroundColor = '#ffffff', label, onPressed }: RoundedIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{
        display: 'inline-flex',
        padding: 10,
        border: 'none',
        borderRadius: '50%',
        background: backgroundColor,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
        opacity: onPressed === undefined ? 0.38 : 1,
        cursor: onPressed === undefined ? 'default' : 'pointer',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 30, color: iconColor }} />
    </button>
  );
}
