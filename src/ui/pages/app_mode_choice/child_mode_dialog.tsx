/*
 * Puts a modal over the page that asks whether to go on in child mode or switch to parent mode.
 * ConfirmChildMode owns the open flag and builds the decisions' dependencies from two view
 * callbacks, one for closing and one for going to the login. ChildModeDialog holds no state: it
 * draws the texts and reports one of two choices. Both choices run over the same deps, so either
 * can close the dialog or open the login.
 */
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { useS } from '../../../generated/l10n/s_provider';
import { useNavigator } from '../../utils/navigation';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { OnboardingColors, outlinedButton, primaryButton } from '../../widgets/onboarding/onboarding_styles';
import { goChild, goParent } from './bloc/child_mode_confirmation';
import { useChildModeDecision } from './bloc/use_child_mode_decision';

/** Confirms child mode or switches to parent mode; tapping outside does not close it. */
export function ChildModeDialog({ onChild, onParent }: { onChild: () => void; onParent: () => void }) {
  const s = useS();
  // The cross calls the same onChild as the child button, so dismissing the dialog is a choice of
  // child mode and not a cancel.
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 30, background: 'rgba(0,0,0,0.4)', display: 'grid', placeItems: 'center', padding: 20 }}>
      <div role="dialog" aria-modal="true" style={{ width: '100%', maxWidth: 420, background: 'white', borderRadius: 16, padding: 16, color: OnboardingColors.slate }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" aria-label={s.close} onClick={onChild} style={{ border: 'none', background: 'transparent', fontSize: 22 }}>
            <IonIcon icon={close} />
          </button>
        </div>
        <p style={{ textAlign: 'center', margin: '0 0 16px', whiteSpace: 'pre-line' }}>
          <span style={{ fontSize: 19, fontWeight: 500 }}>{s.app_mode_choice_title}</span>
          {'\n\n'}
          {s.app_mode_choice_child_mode_restricted}
          {'\n\n'}
          {s.app_mode_choice_press_parent}
          {'\n'}
        </p>
        <div style={{ display: 'flex', gap: 12 }}>
          <button type="button" onClick={onParent} style={{ ...outlinedButton, flex: 1 }}>
            {s.parent}
          </button>
          <button type="button" onClick={onChild} style={{ ...primaryButton(46, true), flex: 1 }}>
            {s.child}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The dialog over the splash, with its decisions wired to the root's machines; it closes once. */
export function ConfirmChildMode() {
  // Goes only from true to false, so the dialog comes back only with a new mount.
  const [open, setOpen] = useState(true);
  const navigator = useNavigator();
  // Closing just flips the flag: the component stays mounted and renders null, and a decision
  // still running keeps its deps.
  const deps = useChildModeDecision({ closeDialog: () => setOpen(false), openLogin: () => navigator.replace('/login') });
  if (!open) return null;
  return <ChildModeDialog onChild={() => void goChild(deps)} onParent={() => goParent(deps)} />;
}
