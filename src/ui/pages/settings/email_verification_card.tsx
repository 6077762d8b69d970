/*
 * Draws the card that shows an e-mail address as verified or offers the steps to verify it. It
 * holds no state of its own: the parent passes in the flags and the countdown, and the two buttons
 * report back through onSend and onCheck. The flags pick the texts first, then decide which
 * buttons are shown and enabled.
 */
import { checkmarkDone, mailUnread, send, shieldCheckmark } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { VXDecoration } from '../../utils/styles/decoration';
import { cssColor, Palette } from '../../helpers/palette';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { useS } from '../../../generated/l10n/s_provider';

export interface EmailVerificationCardProps {
  readonly email: string;
  readonly verified: boolean;
  readonly busy: boolean;
  readonly pending: boolean;
  readonly secondsLeft: number;
  readonly onSend: () => void;
  readonly onCheck: () => void;
}

const slate = cssColor(Palette.slate);
const teal = cssColor(Palette.teal);
const button: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 36, borderRadius: 6, fontSize: 14 };
const outlined: CSSProperties = { ...button, background: '#fff', color: teal, border: `1px solid ${teal}` };
const raised: CSSProperties = { ...button, background: teal, color: '#fff', border: 'none' };

/** Asks a user whose account lives on this device to confirm the fallback address. */
export function EmailVerificationCard({ email, verified, busy, pending, secondsLeft, onSend, onCheck }: EmailVerificationCardProps) {
  const s = useS();
  // verified wins over pending, so a confirmed address is shown bare even if pending is still
  // true.
  const body = verified ? email : pending ? s.emailPendingBody(email) : s.emailSendBody(email);
  // The countdown wins over pending: with secondsLeft 42 the label is emailResendIn(42), and at 0
  // it falls back to the resend or first-send text.
  const sendLabel = secondsLeft > 0 ? s.emailResendIn(secondsLeft) : pending ? s.emailResendLink : s.emailSendLink;
  // onCheck can fire only while pending is true and busy is false, because a disabled button gives
  // no click. minWidth 0 lets the text column shrink below its content, so a long address wraps.
  return (
    <div style={{ ...VXDecoration.settingCardDecoration, padding: 14, display: 'flex', gap: 14 }}>
      <IonIcon icon={verified ? shieldCheckmark : mailUnread} aria-hidden="true" style={{ fontSize: 30, color: verified ? '#2e7d32' : slate, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 500 }}>{verified ? s.emailVerifiedTitle : s.emailVerifyTitle}</div>
        <div style={{ fontSize: 14, color: slate, overflowWrap: 'anywhere' }}>{body}</div>
        {verified ? null : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 10 }}>
            <button type="button" style={outlined} disabled={busy || secondsLeft >= 1} onClick={onSend}>
              <IonIcon icon={send} aria-hidden="true" style={{ fontSize: 18 }} /> {sendLabel}
            </button>
            <button type="button" style={raised} disabled={busy || !pending} onClick={onCheck}>
              <IonIcon icon={checkmarkDone} aria-hidden="true" style={{ fontSize: 18 }} /> {s.emailConfirmedButton}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
