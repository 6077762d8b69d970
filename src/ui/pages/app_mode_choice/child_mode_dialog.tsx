import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useS } from '../../../generated/l10n/s_provider';
import { OnboardingColors, outlinedButton, primaryButton } from '../../widgets/onboarding/onboarding_views';

/** Confirms child mode or switches to parent mode; tapping outside does not close it. */
export function ChildModeDialog({ onChild, onParent }: { onChild: () => void; onParent: () => void }) {
  const s = useS();
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 30, background: 'rgba(0,0,0,0.4)', display: 'grid', placeItems: 'center', padding: 20 }}>
      <div role="dialog" aria-modal="true" style={{ width: '100%', maxWidth: 420, background: 'white', borderRadius: 16, padding: 16, color: OnboardingColors.slate }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" aria-label="Close" onClick={onChild} style={{ border: 'none', background: 'transparent', fontSize: 22 }}>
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
