/*
 * Shows the sign-in screen, or the join page on a child's phone. Sign-in state lives in a
 * LoginBloc: the page renders its latest state, and presses go back to it as events or, for
 * Google, as a direct method call. That state selects one of three panels: the pending e-mail
 * prompt, the known-device prompt, or the Google and e-mail methods. The typed address, the focus
 * and the check throttle are kept in React instead, since they concern only this screen. The auth
 * machine is watched alongside, because opening the session also veils the page.
 */
import { IonPage } from '@ionic/react';
import { arrowBack, arrowForward, mail as mailIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApplicationBlocProvided, AuthBlocProvided, InviteStoreProvided, OnboardingStoreProvided } from '../../providers';
import { isValidEmail } from '../../../core/email_address';
import { useBlocListener } from '../../../core/use_bloc_listener';
import { useBlocState } from '../../../core/use_bloc_state';
import type { KnownDeviceUser } from '../../../data/repositories/api/known_device_user';
import { useS } from '../../../generated/l10n/s_provider';
import type { Lifecycle } from '../../../platform/lifecycle/lifecycle';
import type { Mail } from '../../../platform/mail/mail';
import { PreAuthenticated, Unauthenticated } from '../../blocs/auth/auth_state';
import { assetUrl } from '../../helpers/asset_url';
import { useSnackBars } from '../../utils/snack_message/snack_bar_host';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { OnboardingColors, outlinedButton, primaryButton, textButton } from '../../widgets/onboarding/onboarding_styles';
import type { LoginBloc } from './bloc/login_bloc';
import { useLoginBloc } from './bloc/use_login_bloc';
import {
  ChangeEmailPressed,
  CheckPendingEmailVerificationPressed,
  ConfirmKnownDevicePressed,
  HideProviderLoginFallbackPressed,
  LoginStarted,
  LoginWithoutAccountPressed,
  RejectKnownDevicePressed,
} from './bloc/login_event';
import type { LoginState } from './bloc/login_state';
import { invitationOf, loginPageTexts, PendingCheckThrottle, shownName, type LoginPageTexts } from './login_texts';
import { IonSpinner } from '../../widgets/ionic/ion_spinner';

/**
 * Both optional values go unchanged to useLoginBloc; `lifecycle` and `mail` are passed down to the
 * panels.
 */
interface LoginPageProps {
  readonly code?: string;
  readonly knownDeviceUser?: KnownDeviceUser;
  readonly lifecycle: Lifecycle;
  readonly mail: Mail;
  /** What a child's phone sees instead of sign-in: the circle join page. */
  readonly childPage: ReactNode;
}

/** The "/login" screen: a child's phone joins a circle instead; everyone else signs in. */
export function LoginPage(props: LoginPageProps) {
  const applicationBloc = ApplicationBlocProvided.use();
  // Either source is enough: the stored flag or the running application's state.
  const isKid = OnboardingStoreProvided.use().isKid || applicationBloc.state.isKid;
  // SignIn is a component of its own so that its hooks, and the machine they make, exist only when
  // sign-in is shown; hooks could not be called conditionally here.
  return isKid ? props.childPage : <SignIn {...props} />;
}

function SignIn({ code, knownDeviceUser, lifecycle, mail }: LoginPageProps) {
  const authBloc = AuthBlocProvided.use();
  const snackBars = useSnackBars();
  const s = useS();
  const bloc = useLoginBloc(code, knownDeviceUser);
  // A ref survives re-renders and the repeated effects of React's strict mode in development, so
  // LoginStarted is added once for a mounted page.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      bloc.add(new LoginStarted());
    }
  }, [bloc]);

  // "Please wait..." whenever a sign-in starts here or the session is being opened.
  const wait = () => {
    // The current bar is hidden first, so a repeated call replaces the message instead of adding
    // another behind it.
    snackBars.hideCurrentSnackBar();
    snackBars.showSnackBar({
      content: (
        <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <IonSpinner name="crescent" style={{ width: 20, height: 20 }} />
          {s.pleaseWait}
        </span>
      ),
      durationMs: 4000,
    });
  };
  // Runs for each delivered state that is submitting, not just for the change from idle to
  // submitting.
  useBlocListener(bloc, (next) => next.isSubmitting && wait());
  useBlocListener(authBloc, (next) => next instanceof PreAuthenticated && wait());

  const state = useBlocState(bloc);
  // Used twice: for the veil, and for the notice shown when the reason is 'sessionEnded'.
  const authState = useBlocState(authBloc);
  // Three kinds of work veil the page, but only isSubmitting also disables controls further down.
  // During a known-device check or while the session opens, the veil alone covers them.
  const veiled = authState instanceof PreAuthenticated || state.isSubmitting || state.isCheckingKnownDevice;
  const texts = loginPageTexts(s);

  return (
    <IonPage>
      <div style={{ position: 'relative', height: '100%', overflowY: 'auto', background: '#F2F4F5', color: OnboardingColors.slate }}>
        <main style={{ minHeight: '100%', boxSizing: 'border-box', maxWidth: 480, margin: '0 auto', padding: '60px 20px 24px', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 20 }}>
          <h1 style={{ margin: 0, textAlign: 'center', fontSize: 45, color: OnboardingColors.teal }}>Orlix</h1>
          <img src={assetUrl('images/login/login.png')} alt="" style={{ height: 190, objectFit: 'contain' }} />
          {authState instanceof Unauthenticated && authState.reason === 'sessionEnded' && (
            <p role="status" style={{ margin: 0, textAlign: 'center', fontSize: 15 }}>
              {s.sessionEndedSignIn}
            </p>
          )}
          <Methods state={state} bloc={bloc} texts={texts} lifecycle={lifecycle} mail={mail} />
        </main>
        {veiled && <div data-testid="login-veil" style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.7)', zIndex: 10 }} />}
      </div>
    </IonPage>
  );
}

/**
 * The state comes from SignIn, which subscribes to the machine, so the panels and the veil are
 * drawn from the same value in a render.
 */
interface MethodsProps {
  readonly state: LoginState;
  readonly bloc: LoginBloc;
  readonly texts: LoginPageTexts;
  readonly lifecycle: Lifecycle;
  readonly mail: Mail;
}

function Methods({ state, bloc, texts, lifecycle, mail }: MethodsProps) {
  const s = useS();
  const snackBars = useSnackBars();
  // Kept here, above the panels, so a refused address stays as the user typed it.
  const [email, setEmail] = useState('');
  // Validity is judged on the trimmed text, and submitEmail sends the trimmed text too, so what
  // was checked is what is sent. The field itself keeps the raw text.
  const valid = isValidEmail(email.trim());
  // Null when the stored token is blank, and then no invitation box is drawn.
  const invitation = invitationOf(InviteStoreProvided.use());
  const submitting = state.isSubmitting;

  // Made once through the lazy initialiser. A throttle created on each render would forget its
  // last time and let every check pass.
  const [throttle] = useState(() => new PendingCheckThrottle(() => Date.now()));
  const checkPending = () => {
    // shouldSend() must stay last, because a true answer also records the time. Asked earlier, it
    // would use up the 3 s even when no address is pending or a sign-in is running, and the next
    // real check would be refused.
    if (state.pendingEmailLink === '' || state.isSubmitting || !throttle.shouldSend()) return;
    bloc.add(new CheckPendingEmailVerificationPressed());
  };
  // Once on arrival; and the link may sign in another tab or window: coming back here signs this one in too.
  const arrived = useRef(false);
  // There is no dependency list, so this runs after every render and the ref lets only the first
  // one through. The arrival is spent even if checkPending sends nothing; an address that becomes
  // pending later is checked on the next return to the app.
  useEffect(() => {
    if (arrived.current) return;
    arrived.current = true;
    checkPending();
  });
  // Shares the throttle with the arrival check: a return 2 s after a sent check is dropped, one
  // after 3 s passes.
  useBlocListener(lifecycle.returns, checkPending);

  const submitEmail = () => {
    // Checked here and not only by hiding the arrow button, because Enter can submit a form of one
    // field that has no submit button.
    if (valid && !submitting) bloc.add(new LoginWithoutAccountPressed(email.trim()));
  };
  const openMail = () => {
    const fallback = () => {
      snackBars.hideCurrentSnackBar();
      snackBars.showSnackBar({ content: <span>{texts.openMailFallback}</span>, durationMs: 4000 });
    };
    // The failure handler is the second argument of then, so it covers a rejected openInbox. The
    // answer false takes the first handler; both end in the same advice to open the mail by hand.
    mail.openInbox(state.pendingEmailLink).then((opened) => {
      if (!opened) fallback();
    }, fallback);
  };

  // The invitation box stands above whichever panel is chosen, and `status` has a single value, so
  // two panels never show together. The known-device branch tests the user again because
  // TypeScript cannot tell from `status` that it is set. "Send again" submits the pending address,
  // not the typed one. Within the methods panel the fallback replaces only the Google button; the
  // e-mail field stays usable.
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {invitation && (
        <div role="note" style={{ border: `1px solid ${OnboardingColors.teal}`, background: OnboardingColors.tint, borderRadius: 12, padding: 12 }}>
          <strong>{texts.inviteTitle(invitation.inviter)}</strong>
          <p style={{ margin: '4px 0 0' }}>{texts.inviteBody(invitation.circle, invitation.child)}</p>
        </div>
      )}
      {state.status === 'emailPending' && (
        <>
          <h2 style={{ margin: 0, textAlign: 'center' }}>{texts.emailSentTitle}</h2>
          <p style={{ margin: 0, textAlign: 'center' }}>{texts.emailSentBody(state.pendingEmailLink)}</p>
          <button type="button" disabled={submitting} onClick={openMail} style={primaryButton(46, !submitting)}>
            {texts.openMail}
          </button>
          <button type="button" disabled={submitting} onClick={() => bloc.add(new LoginWithoutAccountPressed(state.pendingEmailLink))} style={outlinedButton}>
            {texts.resendEmail}
          </button>
          <button
            type="button"
            disabled={submitting}
            onClick={() => {
              // The typed text outlives the panels, so without this the old address would be back
              // in the field once the methods panel returns.
              setEmail('');
              bloc.add(new ChangeEmailPressed());
            }}
            style={{ ...textButton, alignSelf: 'center' }}
          >
            {texts.changeEmail}
          </button>
        </>
      )}
      {state.status === 'knownDevice' && state.knownDeviceUser && (
        <KnownDevicePrompt user={state.knownDeviceUser} bloc={bloc} texts={texts} disabled={submitting} />
      )}
      {state.status === 'methods' && (
        <>
          {state.isProviderLoginFallback ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <button type="button" disabled={submitting} onClick={() => bloc.add(new HideProviderLoginFallbackPressed())} style={{ ...textButton, alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: 6 }}>
                <IonIcon icon={arrowBack} />
                {texts.back}
              </button>
              <p role="status" style={{ margin: 0, textAlign: 'center' }}>
                {texts.providerFallback}
              </p>
            </div>
          ) : (
            <button
              type="button"
              onClick={() => bloc.pressGoogle()}
              style={{ ...outlinedButton, color: OnboardingColors.slate, borderColor: '#C9D1D6', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}
            >
              <GoogleMark />
              {s.loginWithProvider('Google')}
            </button>
          )}
          <EmailField email={email} valid={valid} submitting={submitting} onChange={setEmail} onSubmit={submitEmail} />
        </>
      )}
    </section>
  );
}

function KnownDevicePrompt({ user, bloc, texts, disabled }: { user: KnownDeviceUser; bloc: LoginBloc; texts: LoginPageTexts; disabled: boolean }) {
  // Used for display only: a blank name shows as "Orlix" in the question and in the refusal
  // button, while the confirm event carries the user's original displayName.
  const name = shownName(user.displayName);
  return (
    <>
      <h2 style={{ margin: 0, textAlign: 'center' }}>{texts.isThisYou(name)}</h2>
      <button type="button" disabled={disabled} onClick={() => bloc.add(new ConfirmKnownDevicePressed(user.id, user.email, user.displayName))} style={primaryButton(46, !disabled)}>
        {texts.yesThisIsMe}
      </button>
      <button type="button" disabled={disabled} onClick={() => bloc.add(new RejectKnownDevicePressed())} style={outlinedButton}>
        {texts.noThisIsNot(name)}
      </button>
    </>
  );
}

/**
 * The field is controlled: its text and validity belong to Methods and so survive when this
 * component unmounts with its panel.
 */
interface EmailFieldProps {
  readonly email: string;
  readonly valid: boolean;
  readonly submitting: boolean;
  onChange(text: string): void;
  onSubmit(): void;
}

function EmailField({ email, valid, submitting, onChange, onSubmit }: EmailFieldProps) {
  const s = useS();
  // Kept local, since focus changes nothing but the border.
  const [focused, setFocused] = useState(false);
  // Teal marks focus or a valid address, and width marks focus alone: a focused field has 1.4px
  // teal, an unfocused valid one 1px teal, an unfocused invalid one 1px grey.
  const border = focused || valid ? OnboardingColors.teal : '#D5DBDF';
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // machine's state.
        e.preventDefault();
        onSubmit();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 8, background: 'white', borderRadius: 12, border: `${focused ? 1.4 : 1}px solid ${border}`, padding: '4px 4px 4px 14px' }}
    >
      <input
        type="email"
        inputMode="email"
        enterKeyHint="done"
        autoComplete="email"
        aria-label={s.emailLabel}
        placeholder={s.emailLabel}
        value={email}
        disabled={submitting}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ flex: 1, minWidth: 0, height: 40, border: 'none', outline: 'none', fontSize: 16, background: 'transparent', color: OnboardingColors.slate }}
      />
      {valid ? (
        <button
          type="submit"
          data-testid="email-submit"
          aria-label={s.continueWithEmailLabel}
          disabled={submitting}
          style={{ width: 40, height: 40, borderRadius: '50%', border: 'none', background: OnboardingColors.teal, color: 'white', display: 'grid', placeItems: 'center', flexShrink: 0 }}
        >
          {submitting ? <IonSpinner name="crescent" style={{ width: 18, height: 18, color: 'white' }} /> : <IonIcon icon={arrowForward} />}
        </button>
      ) : (
        <IonIcon data-testid="email-empty" icon={mailIcon} style={{ fontSize: 22, color: '#9AA6AD', padding: 9, flexShrink: 0 }} />
      )}
    </form>
  );
}

/** The four-colour "G" of the Google button. */
function GoogleMark() {
  // Drawn on a 48-unit grid and scaled to 18px. It is hidden from screen readers, so the button's
  // name is just its text.
  return (
    <svg width="18" height="18" viewBox="0 0 48 48" aria-hidden="true">
      <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.9 6.1C12.5 13.6 17.8 9.5 24 9.5z" />
      <path fill="#4285F4" d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.6 5.9c4.4-4.1 7-10.1 7-17.6z" />
      <path fill="#FBBC05" d="M10.6 28.6c-.5-1.4-.8-3-.8-4.6s.3-3.2.8-4.6l-7.9-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.9-6.1z" />
      <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.6-5.9c-2.1 1.4-4.9 2.3-8.3 2.3-6.2 0-11.5-4.1-13.4-9.9l-7.9 6.1C6.6 42.6 14.6 48 24 48z" />
    </svg>
  );
}
