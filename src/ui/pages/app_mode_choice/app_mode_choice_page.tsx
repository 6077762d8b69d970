/*
 * Lets the user choose how this device is used. The parent card sends a sign-up event to the auth
 * bloc and covers the page with a busy overlay, leaving what follows to the bloc. The child card
 * and the invitation-code button both open the join page with the same first-time flag, but differ
 * in whether this page stays in the history.
 */
import { IonPage } from '@ionic/react';
import { happy, key, people, personCircle } from 'ionicons/icons';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { IonContent } from '../../widgets/ionic/ion_content';
import { useState } from 'react';
import { AuthBlocProvided } from '../../providers';
import { useS } from '../../../generated/l10n/s_provider';
import type { Screen } from '../../../platform/screen/screen';
import { SignUpAuthEvent } from '../../blocs/auth/auth_event';
import { useNavigator } from '../../utils/navigation';
import { BusyOverlay, OrlixMark, TintedIcon, useCompactLayout } from '../../widgets/onboarding/onboarding_views';
import { OnboardingColors, textButton } from '../../widgets/onboarding/onboarding_styles';

/** Parent or child: how this device signs in and what it can do. */
export function AppModeChoicePage({ screen }: { screen: Screen }) {
  const s = useS();
  const authBloc = AuthBlocProvided.use();
  const navigator = useNavigator();
  // Only the parent path sets this, and nothing on the page clears it, so the overlay stays for as
  // long as the page is mounted.
  const [isSubmitting, setSubmitting] = useState(false);
  // One flag drives the padding, gaps, heading and icon together. The circle goes from 104 to 76
  // and its icon from 52 to 38, so a change to one size usually needs its partner changed too.
  const compact = useCompactLayout(screen, 720, 380);

  const parent = () => {
    setSubmitting(true);
    authBloc.add(new SignUpAuthEvent({ isKid: false }));
  };
  // The join page goes on top, so coming back finds this page as it was: no veil is left behind.
  const child = () => navigator.push('/join_to_circle', { isFirstTime: true });
  // Takes this page's place in the history, so going back from the join page does not return here,
  // unlike the child card.
  const enterCode = () => navigator.replace('/join_to_circle', { isFirstTime: true });

  return (
    <IonPage>
      <IonContent>
        <div style={{ minHeight: '100%', background: OnboardingColors.page, color: OnboardingColors.slate, display: 'flex', justifyContent: 'center' }}>
          <main style={{ width: '100%', maxWidth: 560, padding: compact ? '16px 20px' : '32px 20px', display: 'flex', flexDirection: 'column', gap: compact ? 12 : 18 }}>
            <OrlixMark />
            <div style={{ alignSelf: 'center', width: compact ? 76 : 104, height: compact ? 76 : 104, borderRadius: '50%', background: OnboardingColors.tint, display: 'grid', placeItems: 'center' }}>
              <IonIcon icon={people} style={{ color: OnboardingColors.teal, fontSize: compact ? 38 : 52 }} />
            </div>
            <div>
              <h1 style={{ margin: '0 0 6px', fontSize: compact ? 22 : 26 }}>{s.selectMode}</h1>
              <p style={{ margin: 0 }}>{s.onboardingModeIntro}</p>
            </div>
            <ModeCard icon={personCircle} title={s.parent} body={s.onboardingModeParentBody} action={s.onboardingModeParentAction} onTap={parent} />
            <ModeCard icon={happy} title={s.child} body={s.onboardingModeChildBody} action={s.onboardingModeChildAction} onTap={child} />
            <button type="button" onClick={enterCode} style={{ ...textButton, alignSelf: 'center', display: 'flex', alignItems: 'center', gap: 6 }}>
              <IonIcon icon={key} />
              {s.enterInvitationCode}
            </button>
          </main>
        </div>
        {isSubmitting && <BusyOverlay />}
      </IonContent>
    </IonPage>
  );
}

/**
 * The whole card is one button, so a tap on its icon or any of its text runs `onTap`. The inner
 * blocks are spans because HTML allows only phrasing content inside a button. `minWidth: 0` lets
 * the text column shrink and wrap beside the fixed-size icon.
 */
function ModeCard({ icon, title, body, action, onTap }: { icon: string; title: string; body: string; action: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', gap: 14, textAlign: 'left', alignItems: 'flex-start', background: 'white', border: `1px solid ${OnboardingColors.border}`, borderRadius: 14, padding: 16, color: OnboardingColors.slate, cursor: 'pointer' }}
    >
      <TintedIcon icon={icon} size={44} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <strong style={{ fontSize: 17 }}>{title}</strong>
        <span style={{ fontSize: 14 }}>{body}</span>
        <span style={{ color: OnboardingColors.teal, fontWeight: 600 }}>{action}</span>
      </span>
    </button>
  );
}
