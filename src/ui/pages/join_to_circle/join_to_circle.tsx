import { IonPage } from '@ionic/react';
import IMask from 'imask';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import {
  ApplicationBlocProvided,
  AuthBlocProvided,
  CirclesBlocProvided,
  OnboardingStoreProvided,
} from '../../providers';
import { useBlocListener } from '../../../core/use_bloc_listener';
import { useBlocState } from '../../../core/use_bloc_state';
import { useS } from '../../../generated/l10n/s_provider';
import { WhiteAppBar } from '../../widgets/white_app_bar';
import { ApplicationResetAgeSelection } from '../../blocs/application/application_event';
import { Authenticated, AuthenticatedProfileNotReady } from '../../blocs/auth/auth_state';
import { RequestReloadCirclesEvent } from '../../blocs/circles/circles_event';
import { useNavigator } from '../../utils/navigation';
import { cssColor, Palette } from '../../helpers/palette';
import { assetUrl } from '../../helpers/asset_url';
import { useJoinBloc } from './bloc/use_join_bloc';
import { SubmitCheckEvent, SubmitJoinEvent } from './bloc/join_event';
import type { JoinState } from './bloc/join_state';
import {
  isSubmitEnabled,
  joinButtons,
  joinedCircleName,
  joinErrorText,
  pastedCode,
  showsError,
} from './join_to_circle_rules';
import { IonButton } from '../../widgets/ionic/ion_button';
import { IonContent } from '../../widgets/ionic/ion_content';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { IonSpinner } from '../../widgets/ionic/ion_spinner';
import { presentAlert } from '../../widgets/ionic/ion_alert';

const DARK_TEAL = 0xff148b83;
const FOCUS_CLOSE_DELAY_MS = 100;
const TEAL_BUTTON = { '--background': cssColor(Palette.teal) } as CSSProperties;

/** Letters and digits only, upper case, with the dash after the third. */
const CODE_MASK = {
  mask: 'NNN-NNN',
  definitions: { N: /[A-Za-z0-9]/ },
  prepareChar: (text: string) => text.toUpperCase(),
};

/** The code field: the mask library keeps what is typed to "NNN-NNN". */
function CodeField({ input, onChange, label }: { readonly input: RefObject<HTMLInputElement | null>; readonly onChange: (text: string) => void; readonly label: string }) {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const element = input.current as HTMLInputElement;
    const mask = IMask(element, CODE_MASK);
    mask.on('accept', () => latest.current(mask.value));
    // A paste is read as a whole: character by character, the field's length cut it short first.
    const onPaste = (event: ClipboardEvent) => {
      event.preventDefault();
      const text = element.value;
      const [start, end] = [element.selectionStart ?? text.length, element.selectionEnd ?? text.length];
      mask.unmaskedValue = pastedCode(text.slice(0, start), event.clipboardData?.getData('text') ?? '', text.slice(end));
    };
    element.addEventListener('paste', onPaste);
    element.focus();
    return () => {
      element.removeEventListener('paste', onPaste);
      mask.destroy();
    };
  }, [input]);
  return (
    <input
      ref={input}
      aria-label={label}
      placeholder="XXX-XXX"
      maxLength={7}
      autoCapitalize="characters"
      autoComplete="off"
      spellCheck={false}
      size={7}
      style={{
        // Wide enough for the widest code ("WWW-WWW") in this type, whatever the column leaves.
        width: 'calc(7em + 28px)',
        maxWidth: '100%',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        textAlign: 'center',
        fontSize: 26,
        fontWeight: 700,
        letterSpacing: 4,
        color: cssColor(Palette.teal),
      }}
    />
  );
}

/** Where a user types a parent's invite code to join that circle, or, before sign-up, to learn its role. */
export function JoinToCirclePage({ isFirstTime }: { readonly isFirstTime: boolean }) {
  const s = useS();
  const navigator = useNavigator();
  const circlesBloc = CirclesBlocProvided.use();
  const authBloc = AuthBlocProvided.use();
  const applicationBloc = ApplicationBlocProvided.use();
  const store = OnboardingStoreProvided.use();

  const joinBloc = useJoinBloc();
  const joinState = useBlocState(joinBloc);
  const [buttons] = useState(() =>
    joinButtons({
      isAppModeChoiceMade: applicationBloc.state.isAppModeChoiceMade,
      hasCircles: circlesBloc.state.circles.length > 0,
      isFirstTime,
      isKid: applicationBloc.state.isKid,
    }),
  );
  const [isChildRegistration] = useState(() => isFirstTime && store.isKid);
  const [currentCode, setCurrentCode] = useState('');
  const [rejectedCode, setRejectedCode] = useState('');
  const [errorCode, setErrorCode] = useState('');
  const [errorText, setErrorText] = useState('');
  const joinHandled = useRef(false);
  const open = useRef(true);
  const current = useRef(currentCode);

  const input = useRef<HTMLInputElement>(null);
  const hasFocus = () => input.current !== null && input.current.ownerDocument.activeElement === input.current;
  const blur = () => input.current?.blur();

  // The join machine already told the other machines; what is left is where this screen goes.
  const finishSuccessfulJoin = () => {
    if (!isFirstTime && !store.isKid) navigator.pop();
    else navigator.replace('/map');
  };

  const onState = (state: JoinState) => {
    setErrorCode('');
    if (state.status === 'completed') {
      if (joinHandled.current) return;
      joinHandled.current = true;
      void presentAlert({
        header: s.joinCircleSuccessTitle,
        message: s.joinCircleSuccessBody(joinedCircleName(state.circle.name)),
        backdropDismiss: false,
        buttons: [{ text: s.joinCircleSuccessAction, role: 'confirm' }],
        onDidDismiss: () => {
          if (open.current) finishSuccessfulJoin();
        },
      });
    } else if (state.status === 'circleError') {
      setErrorCode(state.errorCode);
      setErrorText(joinErrorText(s, state.errorCode));
      if (state.errorCode === 'C004') setRejectedCode(current.current);
    } else if (state.status === 'noInternet') {
      setErrorCode('NO_INTERNET');
      setErrorText(`${s.startupNoInternetTitle}\n${s.startupNoInternetDescription}`);
    }
  };
  useBlocListener(joinBloc, onState);
  useEffect(() => {
    current.current = currentCode;
  });
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const submit = () => {
    blur();
    const code = currentCode.replaceAll('-', '');
    // Only a session joins: without one (a child's phone before its sign-up, whatever mode it chose)
    // the code is checked, and the sign-up that follows joins with it.
    const session = authBloc.state instanceof Authenticated || authBloc.state instanceof AuthenticatedProfileNotReady;
    if (session) joinBloc.add(new SubmitJoinEvent(code));
    else joinBloc.add(new SubmitCheckEvent(code));
  };

  const resetAgeSelection = () => {
    blur();
    applicationBloc.add(new ApplicationResetAgeSelection());
    navigator.replace('/age_screen');
  };

  const onCancel = () => {
    if (isFirstTime && buttons.backButtonTarget === undefined) {
      circlesBloc.add(new RequestReloadCirclesEvent());
      navigator.replace('/map');
    } else if (buttons.backButtonTarget === undefined) navigator.pop();
    else navigator.replace(buttons.backButtonTarget);
  };

  const onBack = () => {
    if (isChildRegistration && !buttons.showBackButton) resetAgeSelection();
    else if (buttons.backButtonTarget !== undefined) navigator.replace(buttons.backButtonTarget);
    else if (hasFocus()) {
      blur();
      setTimeout(() => navigator.pop(), FOCUS_CLOSE_DELAY_MS);
    } else navigator.pop();
  };

  const submitEnabled = isSubmitEnabled(currentCode, rejectedCode);
  const hasBack = buttons.showBackButton || isChildRegistration;
  const linkStyle = { color: cssColor(DARK_TEAL), height: 44 } as const;

  return (
    <IonPage>
      <WhiteAppBar title={s.joinToCircle} onBack={hasBack ? onBack : undefined} />
      <IonContent>
        <main style={{ maxWidth: 520, margin: '0 auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <section
            onClick={(event) => {
              if (!(event.target instanceof HTMLInputElement)) blur();
            }}
            style={{
              background: '#f5f5f5',
              borderRadius: 8,
              minHeight: 320,
              padding: 16,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-evenly',
              alignItems: 'center',
              gap: 12,
              textAlign: 'center',
              color: cssColor(Palette.slate),
            }}
          >
            <img src={assetUrl('images/join/enter_code.png')} alt="" style={{ width: 160, maxWidth: '60%' }} />
            <h2 style={{ margin: 0, fontSize: 20 }}>{s.enterInvitationCode}</h2>
            <p style={{ margin: 0 }}>{isChildRegistration ? s.childRegistrationExplanation : s.askForInvitation}</p>
            <div style={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', width: '100%' }}>
              <span />
              <CodeField input={input} onChange={setCurrentCode} label={s.enterInvitationCode} />
              <span>
                {submitEnabled && (
                  <IonButton shape="round" size="small" aria-label={s.submitLabel} onClick={submit} style={TEAL_BUTTON}>
                    <IonIcon slot="icon-only" icon={checkmark} />
                  </IonButton>
                )}
              </span>
            </div>
            <p role="alert" style={{ margin: 0, minHeight: 20, color: cssColor(Palette.red), fontWeight: 700, fontSize: 16, whiteSpace: 'pre-line' }}>
              {showsError(errorCode, rejectedCode, currentCode) ? errorText : ''}
            </p>
          </section>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {isChildRegistration ? (
              <IonButton fill="clear" style={linkStyle} onClick={resetAgeSelection}>
                {s.changeBirthYear}
              </IonButton>
            ) : (
              buttons.showCancelButton && (
                <IonButton fill="clear" style={linkStyle} onClick={onCancel}>
                  {s[buttons.cancelButtonText]}
                </IonButton>
              )
            )}
          </div>
        </main>
        {joinState.status === 'loading' && (
          <div
            aria-busy="true"
            style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.7)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <IonSpinner name="circular" style={{ width: 50, height: 50 }} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
