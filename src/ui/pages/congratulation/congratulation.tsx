/*
 * Closes onboarding with a greeting, a list of what the user's role allows and one button that
 * leads on. A fixed table of features is filtered by role and turned into chips with the current
 * texts. The greeting and avatar come from the users bloc, with fallbacks for a profile that is
 * missing. The button records that the page was shown, then picks the next page by whether the
 * user has a circle.
 */
import { IonPage } from '@ionic/react';
import { addCircle, checkmark, eyeOff, location, logOut, map, personAdd, pulse } from 'ionicons/icons';
import { CirclesBlocProvided, OnboardingStoreProvided, UsersBlocProvided } from '../../providers';
import { useBlocState } from '../../../core/use_bloc_state';
import type { S } from '../../../generated/l10n/l10n';
import { useS } from '../../../generated/l10n/s_provider';
import { useNavigator } from '../../utils/navigation';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { SimpleUserAvatar } from '../../widgets/simple_user_avatar';
import { TintedIcon } from '../../widgets/onboarding/onboarding_views';
import { OnboardingColors, primaryButton } from '../../widgets/onboarding/onboarding_styles';

/**
 * One chip of the list: its icon, its text and whether a child is denied it.
 */
interface PermissionFeature {
  /**
   * Also serves as the React key of the chip, so two features must not share an icon.
   */
  readonly icon: string;
  /**
   * A function rather than a string, because the table is built when the module loads, before any
   * texts are at hand. The page calls it with the current texts on each render, so a change of
   * language reaches the chips.
   */
  readonly label: (s: S) => string;
  readonly parentOnly: boolean;
}

/**
 * The order here is the order on screen, as filtering keeps it. The entries open to both roles
 * come first, so a child's list is the start of a parent's.
 */
const features: readonly PermissionFeature[] = [
  { icon: map, label: (s) => s.onboardingFeatureFamilyMap, parentOnly: false },
  { icon: pulse, label: (s) => s.onboardingFeatureHistoryBattery, parentOnly: false },
  { icon: location, label: (s) => s.onboardingFeaturePlaces, parentOnly: false },
  { icon: personAdd, label: (s) => s.onboardingFeatureInvites, parentOnly: true },
  { icon: logOut, label: (s) => s.onboardingFeatureLeaveCircle, parentOnly: true },
  { icon: eyeOff, label: (s) => s.onboardingFeatureHideLocation, parentOnly: true },
  { icon: addCircle, label: (s) => s.onboardingFeatureCreateCircles, parentOnly: true },
];

/** The features a role's chips show: three for a child, all seven for a parent. */
export function featuresFor(isKid: boolean): readonly PermissionFeature[] {
  // For a parent the first test is already true and everything passes. For a child only entries
  // with parentOnly false remain: the map, the history and battery, and the places.
  return features.filter((feature) => !isKid || !feature.parentOnly);
}

/** The name to greet: the profile's, trimmed, or the product word. */
export function greetingName(name: string | undefined): string {
  // A missing name and one made only of spaces both end up as an empty string, so one test below
  // covers them. "  Ana " becomes "Ana".
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? 'Orlix' : trimmed;
}

/** The end of onboarding: the user by name, what their role can do, and on to the family. */
export function Congratulation({ isKid }: { isKid: boolean }) {
  const s = useS();
  const navigator = useNavigator();
  // May be undefined while the profile is loading. The title then uses the fallback name and the
  // avatar gets an empty string plus a fallback picture chosen by role.
  const me = useBlocState(UsersBlocProvided.use()).me;
  // Only the bloc is taken, without subscribing to its state: the page shows nothing about circles
  // and needs the list just once, on the tap.
  const circlesBloc = CirclesBlocProvided.use();
  const store = OnboardingStoreProvided.use();

  // Both branches replace the current page instead of pushing a new one, so going back doesn't
  // return to the congratulation.
  const onContinue = () => {
    // Not awaited: the user moves on at once, and the next page doesn't wait for the flag to be
    // stored.
    void store.setIsCongratulationShown(true);
    // The list is read at the moment of the tap, so a circle that arrived while the page was open
    // counts. With 0 circles the user goes to join one, marked as the first time; with 1 or more
    // the map opens.
    if (circlesBloc.state.circles.length === 0) navigator.replace('/join_to_circle', { isFirstTime: true });
    else navigator.replace('/map');
  };

  // The middle part scrolls while the footer stays in place, so the button remains reachable on a
  // short screen. minHeight 0 lets the flex child shrink below its content, without which it
  // wouldn't scroll.
  return (
    <IonPage>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: OnboardingColors.page, color: OnboardingColors.slate }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <main style={{ maxWidth: 560, margin: '0 auto', padding: '32px 20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, textAlign: 'center' }}>
            <div style={{ position: 'relative', width: 104, height: 104, borderRadius: '50%', background: OnboardingColors.tint, display: 'grid', placeItems: 'center' }}>
              <div style={{ width: 80, height: 80, borderRadius: '50%', background: 'white', boxShadow: '0 4px 12px rgba(0,0,0,0.12)', display: 'grid', placeItems: 'center' }}>
                <SimpleUserAvatar radius={36} avatar={me?.avatar ?? ''} fallbackAsset={isKid ? 'images/avatars/avatar2.png' : 'images/avatars/avatar1.png'} />
              </div>
              <span style={{ position: 'absolute', right: 4, bottom: 4, width: 32, height: 32, borderRadius: '50%', background: OnboardingColors.teal, border: '2px solid white', display: 'grid', placeItems: 'center' }}>
                <IonIcon icon={checkmark} style={{ color: 'white', fontSize: 18 }} />
              </span>
            </div>
            <h1 style={{ margin: 0, fontSize: 24 }}>{s.onboardingCongratsTitle(greetingName(me?.name))}</h1>
            <p style={{ margin: 0 }}>{s.onboardingCongratsSubtitle}</p>
            <section style={{ width: '100%', textAlign: 'left', background: 'white', border: `1px solid ${OnboardingColors.border}`, borderRadius: 14, boxShadow: '0 2px 10px rgba(0,0,0,0.05)', padding: 16 }}>
              <h2 style={{ margin: 0, fontSize: 18 }}>{isKid ? s.permissions_for_child : s.permissions_for_parent}</h2>
              <p style={{ margin: '4px 0 12px', fontSize: 14 }}>{s.onboardingRoleSubtitle}</p>
              <ul aria-label={s.featuresLabel} style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
                {featuresFor(isKid).map((feature) => (
                  <li key={feature.icon} style={{ height: 50, display: 'flex', alignItems: 'center', gap: 8, border: `1px solid ${OnboardingColors.border}`, borderRadius: 10, padding: '0 8px', minWidth: 0 }}>
                    <TintedIcon icon={feature.icon} size={28} />
                    <span style={{ fontWeight: 600, fontSize: 14, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{feature.label(s)}</span>
                  </li>
                ))}
              </ul>
            </section>
          </main>
        </div>
        <footer style={{ background: 'white', boxShadow: '0 -2px 10px rgba(0,0,0,0.08)', padding: '12px 20px calc(12px + env(safe-area-inset-bottom))' }}>
          <button type="button" onClick={onContinue} style={primaryButton(50, true)}>
            {s.onboardingContinue}
          </button>
        </footer>
      </div>
    </IonPage>
  );
}
