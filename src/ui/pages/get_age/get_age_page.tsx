/*
 * Shows a first-run flow of three steps and picks consent, age or permissions from the bloc's
 * status. The page keeps no step of its own: controls add events to the bloc, and the next state
 * it emits decides what is drawn. Header, progress bar and main button are shared, while the
 * middle part is swapped per step. Leaving is a callback given to the bloc hook, which replaces
 * this route with the app choice.
 */
import { IonPage, useIonViewDidEnter } from '@ionic/react';
import {
  ban,
  calendarOutline,
  footsteps,
  locate,
  location,
  megaphone,
  notifications,
  people,
  peopleCircle,
  shieldCheckmark,
  shieldHalf,
  sync,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { browserFrameClock } from '../../../core/frame_clock';
import { useBlocState } from '../../../core/use_bloc_state';
import type { S } from '../../../generated/l10n/l10n';
import { useS } from '../../../generated/l10n/s_provider';
import type { AgeSignals } from '../../../platform/age_signals/age_signals';
import type { Screen } from '../../../platform/screen/screen';
import { useNavigator } from '../../utils/navigation';
import { assetUrl } from '../../helpers/asset_url';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import {
  BusyOverlay,
  InfoTile,
  OnboardingColors,
  OrlixMark,
  TintedIcon,
  primaryButton,
  textButton,
  useCompactLayout,
} from '../../widgets/onboarding/onboarding_views';
import { legalPrivacyTitle } from '../policies/policies';
import type { GetAgeBloc } from './bloc/get_age_bloc';
import { useGetAgeBloc } from './bloc/use_get_age_bloc';
import { BirthMonthChosen, BirthYearChosen, ContinuePressed, PolicyAcceptedChanged } from './bloc/get_age_event';
import { birthYears, todayOf } from './bloc/get_age_rules';
import type { GetAgeState } from './bloc/get_age_state';
import { FamilyMapPreview } from './family_map_preview';

// On a desktop the steps keep a phone's reading width.
const column = { width: '100%', maxWidth: 640, margin: '0 auto', boxSizing: 'border-box' } as const;

/**
 * The order is a contract: AgeStep sends index + 1 as the month, so March at index 2 becomes 3.
 * The names also serve as React keys and must differ from each other within a language.
 */
function monthNames(s: S): string[] {
  return [
    s.onboardingMonthJanuary, s.onboardingMonthFebruary, s.onboardingMonthMarch, s.onboardingMonthApril,
    s.onboardingMonthMay, s.onboardingMonthJune, s.onboardingMonthJuly, s.onboardingMonthAugust,
    s.onboardingMonthSeptember, s.onboardingMonthOctober, s.onboardingMonthNovember, s.onboardingMonthDecember,
  ];
}

/**
 * A status other than consent or age falls through to the permissions title, in line with
 * stepIndex.
 */
function titleOf(s: S, state: GetAgeState): string {
  if (state.status === 'consent') return s.onboardingFamilyMapTitle;
  return state.status === 'age' ? s.onboardingUserAgeTitle : s.onboardingOrlixPermissionsTitle;
}

/**
 * The order of the checks matters. A running age check and a denied approval override the text of
 * the step, so on the age step the button shows the checking text until the check is over.
 */
function primaryTextOf(s: S, state: GetAgeState): string {
  if (state.isCheckingPlayAgeSignals) return s.onboardingCheckingAge;
  if (state.isApprovalDenied) return s.onboardingParentApprovalRequired;
  if (state.status === 'consent') return s.onboardingAgreeContinue;
  return state.status === 'age' ? s.onboardingContinue : s.onboardingIUnderstandContinue;
}

/** The short arrival tone; a browser that refuses to play without a gesture is no error. */
function useArrivalTone(): () => void {
  // A ref and not state, since creating the player need not render the page again.
  const audio = useRef<HTMLAudioElement | null>(null);
  // The ref is read inside the cleanup, at unmount. When the effect itself runs no tone has played
  // yet, so a value read there would be null and nothing would be paused.
  useEffect(() => () => audio.current?.pause(), []);
  // The function must keep its identity. The preview's frame loop depends on it, and a new one on
  // each page render, such as after a tick of the checkbox, would send the child back to school.
  return useCallback(() => {
    // Where there is no Audio constructor, as in a test without a browser, the tone is simply left
    // out.
    if (typeof Audio === 'undefined') return;
    // Created at the first tone and reused for the later loops, so a page that plays none does not
    // create a player.
    audio.current ??= new Audio(assetUrl('assets/vt_tone.wav'));
    const player = audio.current;
    // Rewinds first, so a repeat is heard from its beginning even if the last one has not
    // finished.
    player.currentTime = 0;
    // play() returns a promise that rejects when the browser blocks it. Uncaught, that would
    // surface as an unhandled rejection on each loop.
    player.play().catch(() => undefined);
  }, []);
}

interface GetAgePageProps {
  /**
   * Goes straight to the bloc hook; the page itself learns about the signals through the bloc's
   * state.
   */
  readonly ageSignals: AgeSignals;
  readonly screen: Screen;
  /**
   * Used by the extra footer button, which shows only while the parent's approval is denied.
   */
  readonly closeApp: () => void;
  /** Once the page shows: what may come next loads then, not while the page is built. */
  readonly onShown?: () => void;
}

/** The first-run page: consent, the user's age, and the permissions the app will ask for. */
export function GetAgePage({ ageSignals, screen, closeApp, onShown }: GetAgePageProps) {
  const s = useS();
  const navigator = useNavigator();
  // replace and not push, so that going back from the app choice does not land on this page again.
  const bloc = useGetAgeBloc(ageSignals, () => navigator.replace('/app_choice'));
  // Ionic calls this after the enter transition, and again whenever the view is entered anew, so
  // onShown can run more than once.
  useIonViewDidEnter(() => onShown?.());
  const state = useBlocState(bloc);
  const compact = useCompactLayout(screen, 900, 430, 1.05);
  // Held by the page and not by the consent step, so the pause on cleanup comes when the page goes
  // away, not when the step changes.
  const playTone = useArrivalTone();
  // One flag for both the button's behaviour and its look. It is off while a submit runs, so a
  // second tap adds no further ContinuePressed.
  const enabled = state.canContinue && !state.isSubmitting;

  // The status as key on main remounts it for each step, which starts the new step at the top and
  // lets a CSS animation on its class run again. minHeight 0 lets main shrink below its content,
  // so a long step scrolls inside it and the footer stays in view. The checkbox is controlled: its
  // tick follows policyAccepted in the state, not the click itself.
  return (
    <IonPage>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: OnboardingColors.page, color: OnboardingColors.slate }}>
        <header style={{ ...column, padding: compact ? '12px 20px 8px' : '24px 20px 12px', display: 'flex', flexDirection: 'column', gap: compact ? 6 : 10 }}>
          <OrlixMark size={compact ? 34 : 42} fontSize={compact ? 24 : 30} />
          <h1 style={{ margin: 0, fontSize: compact ? 20 : 24 }}>{titleOf(s, state)}</h1>
          <div role="progressbar" aria-valuenow={stepIndex(state) + 1} aria-valuemax={3} style={{ height: 6, borderRadius: 3, background: '#DCE3E6' }}>
            <div style={{ width: `${((stepIndex(state) + 1) / 3) * 100}%`, height: '100%', borderRadius: 3, background: OnboardingColors.teal, transition: 'width 220ms' }} />
          </div>
        </header>
        <main
          key={state.status}
          className="onboarding-step"
          style={{ ...column, flex: 1, minHeight: 0, overflowY: state.status === 'consent' ? 'hidden' : 'auto', padding: '0 20px', display: 'flex', flexDirection: 'column', gap: compact ? 10 : 16 }}
        >
          {state.status === 'consent' && <ConsentStep s={s} compact={compact} playTone={playTone} />}
          {state.status === 'age' && <AgeStep s={s} state={state} bloc={bloc} compact={compact} />}
          {state.status === 'permissions' && <PermissionsStep s={s} compact={compact} />}
        </main>
        <footer style={{ background: 'white', boxShadow: '0 -2px 10px rgba(0,0,0,0.08)', padding: `12px 20px calc(12px + env(safe-area-inset-bottom))` }}>
          <div style={{ ...column, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {state.status === 'consent' && (
            <label style={{ display: 'flex', gap: 10, alignItems: 'flex-start', fontSize: compact ? 13 : 14, cursor: 'pointer' }}>
              <input
                type="checkbox"
                checked={state.policyAccepted}
                onChange={(e) => bloc.add(new PolicyAcceptedChanged(e.target.checked))}
                style={{ width: 20, height: 20, accentColor: OnboardingColors.teal, flexShrink: 0, marginTop: 1 }}
              />
              <span>{compact ? s.onboardingPolicyConsentCompact : s.onboardingPolicyConsentFull}</span>
            </label>
          )}
          <button type="button" disabled={!enabled} onClick={() => bloc.add(new ContinuePressed())} style={primaryButton(compact ? 44 : 50, enabled)}>
            {primaryTextOf(s, state)}
          </button>
          {state.isApprovalDenied && (
            <button type="button" onClick={closeApp} style={textButton}>
              {s.close}
            </button>
          )}
          </div>
        </footer>
        {state.isSubmitting && <BusyOverlay />}
      </div>
    </IonPage>
  );
}

/**
 * Counts from 0, and the progress bar adds 1: consent is step 1 of 3 and fills a third,
 * permissions fills the whole bar. A further step would also need a new value for the 3 in the
 * bar's maximum and width.
 */
function stepIndex(state: GetAgeState): number {
  return state.status === 'consent' ? 0 : state.status === 'age' ? 1 : 2;
}

/**
 * browserFrameClock is one shared object from its module, so passing it on each render does not
 * restart the preview's loop. The legal pages are pushed, not replaced, so the user can come back
 * to this step.
 */
function ConsentStep({ s, compact, playTone }: { s: S; compact: boolean; playTone: () => void }) {
  const navigator = useNavigator();
  return (
    <>
      <FamilyMapPreview compact={compact} clock={browserFrameClock} playTone={playTone} />
      <section style={{ background: 'white', border: `1px solid ${OnboardingColors.border}`, borderRadius: 12 }}>
        <TrustRow icon={people} title={s.onboardingFamilyCircleOnly} body={s.onboardingFamilyCircleOnlyBody} compact={compact} />
        <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${OnboardingColors.border}` }} />
        <TrustRow icon={shieldHalf} title={legalPrivacyTitle(s)} body={s.onboardingConfirmDataRules} compact={compact} />
      </section>
      <nav style={{ display: 'flex', alignItems: 'stretch', background: 'white', border: `1px solid ${OnboardingColors.border}`, borderRadius: 12 }}>
        <LegalLink label={s.onboardingPolicyShort} onTap={() => navigator.push('/policy')} />
        <span style={{ width: 1, background: OnboardingColors.border }} />
        <LegalLink label={s.onboardingTermsShort} onTap={() => navigator.push('/terms')} />
      </nav>
    </>
  );
}

/**
 * minWidth 0 on the text column lets long text wrap instead of pushing the row wider than the
 * card.
 */
function TrustRow({ icon, title, body, compact }: { icon: string; title: string; body: string; compact: boolean }) {
  return (
    <div style={{ display: 'flex', gap: 12, padding: compact ? 8 : 12, alignItems: 'center' }}>
      <TintedIcon icon={icon} size={compact ? 30 : 36} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: compact ? 14 : 15 }}>{title}</div>
        <div style={{ fontSize: compact ? 12.5 : 14, opacity: 0.85 }}>{body}</div>
      </div>
    </div>
  );
}

/**
 * Equal flex shares and minWidth 0 give both links the same width whatever their labels. A label
 * too long for its share is cut with an ellipsis and does not wrap.
 */
function LegalLink({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, border: 'none', background: 'transparent', padding: 12, color: OnboardingColors.teal, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {label}
    </button>
  );
}

/**
 * Both inner sizes follow from the outer one: 96 gives a disc of 59.52 and an icon of 30.72, 72
 * gives 44.64 and 23.04.
 */
function Graphic({ icon, small }: { icon: string; small: boolean }) {
  const outer = small ? 72 : 96;
  return (
    <div style={{ alignSelf: 'center', width: outer, height: outer, borderRadius: '50%', background: OnboardingColors.tint, display: 'grid', placeItems: 'center', marginTop: 8 }}>
      <span style={{ width: outer * 0.62, height: outer * 0.62, borderRadius: '50%', background: OnboardingColors.teal, display: 'grid', placeItems: 'center' }}>
        <IonIcon icon={icon} style={{ color: 'white', fontSize: outer * 0.32 }} />
      </span>
    </div>
  );
}

/**
 * At most one tile is shown, and the first match wins: a running check hides an earlier result,
 * and a denial comes before the child setup.
 */
function AgeSignalTile({ s, state }: { s: S; state: GetAgeState }) {
  if (state.isCheckingPlayAgeSignals) return <InfoTile icon={sync} title={s.onboardingGooglePlayCheckTitle} body={s.onboardingGooglePlayCheckBody} />;
  const signal = state.playAgeSignals;
  // No result has arrived, so there is nothing to tell the user.
  if (!signal) return null;
  if (signal.isApprovalDenied) return <InfoTile icon={ban} title={s.onboardingParentApprovalNeededTitle} body={s.onboardingParentApprovalNeededBody} />;
  if (signal.requiresChildSetup) {
    // The leading space travels with the label, so an empty label adds nothing to the sentence,
    // not even a stray blank.
    const label = signal.ageRangeLabel;
    return <InfoTile icon={peopleCircle} title={s.onboardingChildSafeSetupTitle} body={s.onboardingChildSafeSetupBody(label === '' ? '' : ` ${label}`)} />;
  }
  // A result that asks for neither a block nor a child setup stays silent, and the step looks as
  // if there had been no check.
  return null;
}

function AgeStep({ s, state, bloc, compact }: { s: S; state: GetAgeState; bloc: GetAgeBloc; compact: boolean }) {
  // Worked out once per mount, so the list does not change while the user is choosing.
  const years = useMemo(() => birthYears(todayOf(new Date())), []);
  // Text of 16 pixels keeps iOS Safari from zooming into the field on focus. minWidth 0 lets the
  // two selects share a narrow row evenly.
  const field = { flex: 1, minWidth: 0, height: 48, borderRadius: 12, border: `1px solid ${OnboardingColors.border}`, background: 'white', padding: '0 10px', fontSize: 16, color: OnboardingColors.slate };
  // A month or year not yet chosen maps to the empty value, which selects the disabled
  // placeholder. As the user cannot pick that entry again, Number() gets a real option and does
  // not turn an empty string into 0.
  return (
    <>
      <Graphic icon={calendarOutline} small={compact} />
      <p style={{ margin: 0 }}>{s.onboardingAgeIntro}</p>
      <AgeSignalTile s={s} state={state} />
      <div style={{ display: 'flex', gap: 12 }}>
        <select aria-label={s.onboardingMonth} value={state.birthMonth ?? ''} onChange={(e) => bloc.add(new BirthMonthChosen(Number(e.target.value)))} style={field}>
          <option value="" disabled>
            {s.onboardingMonth}
          </option>
          {monthNames(s).map((name, i) => (
            <option key={name} value={i + 1}>
              {name}
            </option>
          ))}
        </select>
        <select aria-label={s.onboardingYear} value={state.birthYear ?? ''} onChange={(e) => bloc.add(new BirthYearChosen(Number(e.target.value)))} style={field}>
          <option value="" disabled>
            {s.onboardingYear}
          </option>
          {years.map((year) => (
            <option key={year} value={year}>
              {year}
            </option>
          ))}
        </select>
      </div>
      <InfoTile icon={shieldCheckmark} title={s.onboardingNeutralAgeCheck} body={s.onboardingNeutralAgeCheckBody} />
    </>
  );
}

/**
 * Each entry is icon, title, body. All three are strings, so the compiler will not notice a
 * swapped pair. The titles are used as keys and must be distinct.
 */
function PermissionsStep({ s, compact }: { s: S; compact: boolean }) {
  const rest: [string, string, string][] = [
    [notifications, s.onboardingPermissionNotificationsTitle, s.onboardingPermissionNotificationsBody],
    [footsteps, s.onboardingPermissionActivityTitle, s.onboardingPermissionActivityBody],
    [megaphone, s.onboardingPermissionNoLocationAdsTitle, s.onboardingPermissionNoLocationAdsBody],
  ];
  // Location stands apart in a tinted box with its title on a line of its own; the other entries
  // follow as plain rows.
  return (
    <>
      <Graphic icon={location} small />
      <p style={{ margin: 0 }}>{s.onboardingPermissionsIntro}</p>
      <section style={{ display: 'flex', flexDirection: 'column', gap: compact ? 8 : 12, paddingBottom: 12 }}>
        <div style={{ display: 'flex', gap: 12, background: OnboardingColors.tint, borderRadius: 12, padding: 12 }}>
          <IonIcon icon={locate} style={{ color: OnboardingColors.teal, fontSize: 24, flexShrink: 0 }} />
          <div>
            <div style={{ fontWeight: 700 }}>{s.onboardingPermissionLocationTitle}</div>
            <div>{s.onboardingPermissionLocationBody}</div>
          </div>
        </div>
        {rest.map(([icon, title, body]) => (
          <InlineRow key={title} icon={icon}>
            <strong>{title}: </strong>
            {body}
          </InlineRow>
        ))}
      </section>
    </>
  );
}

/**
 * The children share one paragraph, so the bold title and the body wrap as a single text. The side
 * padding of 12 equals that of the tinted location box, which lines up the icons.
 */
function InlineRow({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: '0 12px' }}>
      <IonIcon icon={icon} style={{ color: OnboardingColors.teal, fontSize: 22, flexShrink: 0 }} />
      <p style={{ margin: 0 }}>{children}</p>
    </div>
  );
}
