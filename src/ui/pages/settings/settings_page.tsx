/*
 * Builds the settings screen from the state of several blocs and turns each control into an event.
 * Plain switches go straight to the shared settings bloc, while actions such as hiding the
 * location, verifying the e-mail, choosing a tracking mode or logging out go to the page's own
 * bloc. The controls are driven by bloc state, so a change shows once the new state comes back.
 * Only the open mode list and the press gesture on the version text live in the component. That
 * gesture, taps followed by a long press, is what switches developer mode on.
 */
import { exitOutline, fileTrayFull, locationOutline, notifications, radioButtonOn, mapOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { TrackingMode } from '../../../background_location/tracking_mode';
import { useBlocState } from '../../../core/use_bloc_state';
import { useS } from '../../../generated/l10n/s_provider';
import {
  SetOfflineHistorySettingsEvent,
  SetShowAccuracyOnMapSettingsEvent,
  SetShowPlacesOnMapSettingsEvent,
  ToggleLocationDebugSettingsEvent,
} from '../../blocs/settings/settings_event';
import { ApplicationBlocProvided, SettingsBlocProvided, UsersBlocProvided } from '../../providers';
import { assetUrl } from '../../helpers/asset_url';
import { useNavigator } from '../../utils/navigation';
import { VXDecoration } from '../../utils/styles/decoration';
import { cssColor, Palette } from '../../helpers/palette';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { TitledPage } from '../../widgets/titled_page';
import { EmailVerificationCard } from './email_verification_card';
import { getBgStateAsString } from './bg_state_string';
import {
  afterLongPress,
  afterTap,
  DUMPED_STATE_KEYS,
  NO_GESTURE,
  secondsBeforeResend,
  shownModeIndex,
  TRACKING_MODE_IDS,
} from './bloc/settings_rules';
import {
  CheckVerificationPressed,
  DeveloperModeSet,
  HideMyLocationPressed,
  LogOutPressed,
  NotificationSettingsPressed,
  SendVerificationLinkPressed,
  TrackingModeChosen,
} from './bloc/settings_page_bloc';
import { useSettingsPageBloc } from './bloc/use_settings_page_bloc';

const slate = cssColor(Palette.slate);
const teal = cssColor(Palette.teal);
/**
 * Kept apart from row because the tracking-mode block needs the card around a header and a list,
 * with row on the header alone; the simple rows spread both.
 */
const card: CSSProperties = { ...VXDecoration.settingCardDecoration, marginBottom: 8 };
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 14, minHeight: 60, padding: '0 14px', fontSize: 16 };
const LONG_PRESS_MS = 500;

/**
 * A controlled switch: onChange passes on the requested value, and the box moves only when the
 * owner hands back a new checked. The label wraps the input, so a tap anywhere on the row toggles
 * it. An undefined busy leaves it enabled.
 */
function SwitchRow({ icon, text, checked, busy, onChange }: { icon?: string; text: string; checked: boolean; busy?: boolean; onChange: (value: boolean) => void }) {
  return (
    <label style={{ ...card, ...row, cursor: 'pointer' }}>
      {icon ? <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 30, color: slate, flexShrink: 0 }} /> : null}
      <span style={{ flex: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</span>
      <input
        type="checkbox"
        role="switch"
        aria-label={text}
        aria-busy={busy ?? false}
        checked={checked}
        disabled={busy}
        onChange={(e) => onChange(e.target.checked)}
        style={{ width: 40, height: 22, accentColor: teal }}
      />
    </label>
  );
}

function TapRow({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ ...card, ...row, width: '100%', border: 'none', textAlign: 'start', color: 'inherit' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 30, color: slate }} />
      <span>{text}</span>
    </button>
  );
}

/** The user's settings: sharing, the map's layers, the refresh rate, the offline history, the e-mail and signing out. */
export function SettingsPage() {
  const s = useS();
  // Kept in a variable, unlike the application and users blocs, because the switches below also
  // add events to it.
  const settingsBloc = SettingsBlocProvided.use();
  const settings = useBlocState(settingsBloc);
  const application = useBlocState(ApplicationBlocProvided.use());
  const users = useBlocState(UsersBlocProvided.use());
  const bloc = useSettingsPageBloc();
  const page = useBlocState(bloc);
  const navigator = useNavigator();
  const [modesOpen, setModesOpen] = useState(false);
  // A ref and not state: progress through the gesture is never drawn, so it needs no new render,
  // and the handlers read the latest value at once.
  const gesture = useRef(NO_GESTURE);
  // Set by the press timer and used up by the next click, see onVersionTap.
  const longPressed = useRef(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at unmount, so this clears the timer of the latest press. Without it, a page
  // closed during a press could still run the long-press handler afterwards.
  useEffect(() => () => clearTimeout(pressTimer.current), []);

  const isKid = application.isKid;
  // A kid account gets no e-mail card even if the page state carries one; secondsLeft is then 0.
  const emailCard = isKid ? undefined : page.emailCard;
  // Worked out anew at each render from the time of the request, not stored.
  const secondsLeft = emailCard ? secondsBeforeResend(emailCard.requestedAtMs) : 0;

  const onVersionTap = () => {
    // The click that ends a long press is no tap.
    if (longPressed.current) {
      // Cleared here so that exactly one click is swallowed and the next one counts as a tap
      // again.
      longPressed.current = false;
      return;
    }
    gesture.current = afterTap(gesture.current);
  };
  const onVersionLongPress = () => {
    // The rule returns both the next gesture state and the verdict. The state is stored in either
    // case, so a long press that does not unlock still moves the gesture on as the rule says.
    const { gesture: next, unlocks } = afterLongPress(gesture.current);
    gesture.current = next;
    if (unlocks) bloc.add(new DeveloperModeSet(true));
  };
  const pressStarted = () => {
    // Drops a timer left from an earlier press, so at most one is pending.
    clearTimeout(pressTimer.current);
    // Fires while the pointer is still down. Held for 700 ms, the press counts as long at 500 ms,
    // and the click that follows the release is swallowed. Released after 200 ms, pressEnded
    // clears the timer first and the click counts as a tap.
    pressTimer.current = setTimeout(() => {
      pressTimer.current = undefined;
      longPressed.current = true;
      onVersionLongPress();
    }, LONG_PRESS_MS);
  };
  // Also runs when the pointer slides off the version text, so a press counts as long only if it
  // stays there for the full time. After the timer has fired there is nothing left to clear, and
  // longPressed stays set for the click.
  const pressEnded = () => {
    clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };

  // Picks the label in the closed header. The radios compare the stored id itself, so an id
  // outside TRACKING_MODE_IDS leaves them all unchecked while the header still shows a label.
  const modeIndex = shownModeIndex(settings.trackingMode);
  // Labels and descriptions are looked up by position in TRACKING_MODE_IDS. The three lists must
  // keep the same order and length, or a mode is shown under another one's text.
  const modeLabels = [s.settings_track_speed_elevated, s.settings_track_speed_standard, s.settings_track_speed_reduced];
  const modeDescriptions = [s.settings_track_speed_elevated_desc, s.settings_track_speed_standard_desc, s.settings_track_speed_reduced_desc];
  // Until the package info is there the version button has no text, but its handlers are attached
  // all the same.
  const info = settings.packageInfo;

  // While a hide request is pending, the switch shows the requested value and is disabled;
  // otherwise it shows the inverse of isShowLocation. The ?? keeps a pending false, where || would
  // drop it. The offline-history switch reads blackBoxEnabled from the page bloc but writes to the
  // settings bloc. The developer switch is fixed at checked because it exists only in debug mode,
  // so its one possible change is off. The debug toggle event carries no value, and the dump
  // prints user id 0 when no user is loaded.
  return (
    <TitledPage title={s.settings}>
      <div style={{ background: '#eaecee', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: 8, flex: 1 }}>
          {emailCard ? (
            <div style={{ marginBottom: 8 }}>
              <EmailVerificationCard
                email={emailCard.email}
                verified={emailCard.verified}
                busy={page.emailBusy}
                pending={emailCard.pending}
                secondsLeft={secondsLeft}
                onSend={() => bloc.add(new SendVerificationLinkPressed())}
                onCheck={() => bloc.add(new CheckVerificationPressed())}
              />
            </div>
          ) : null}
          {isKid ? null : (
            <SwitchRow
              icon={locationOutline}
              text={s.hideMyLocationFromOthers}
              checked={page.pendingHide ?? !settings.isShowLocation}
              busy={page.pendingHide !== undefined}
              onChange={(value) => bloc.add(new HideMyLocationPressed(value))}
            />
          )}
          <SwitchRow
            icon={mapOutline}
            text={s.showPlacesOnMap}
            checked={settings.isShowPlacesOnMap}
            onChange={(value) => settingsBloc.add(new SetShowPlacesOnMapSettingsEvent(value))}
          />
          <SwitchRow
            icon={radioButtonOn}
            text={s.showAccuracyCircle}
            checked={settings.isShowAccuracyOnMap}
            onChange={(value) => settingsBloc.add(new SetShowAccuracyOnMapSettingsEvent(value))}
          />
          <div style={card}>
            <button
              type="button"
              aria-expanded={modesOpen}
              onClick={() => setModesOpen(!modesOpen)}
              style={{ ...row, width: '100%', border: 'none', background: 'none', textAlign: 'start', color: 'inherit' }}
            >
              <img src={assetUrl('images/icon/mode_of_travel_black_24dp.svg')} width={30} height={30} alt="" />
              <span style={{ flex: 1 }}>
                <span style={{ display: 'block', color: modesOpen ? teal : undefined }}>{s.settings_track_speed_title}</span>
                <span style={{ display: 'block', fontSize: 14, color: slate }}>{modeLabels[modeIndex]}</span>
              </span>
            </button>
            {modesOpen ? (
              <div role="radiogroup" aria-label={s.settings_track_speed_title}>
                {TRACKING_MODE_IDS.map((id, index) => (
                  <label key={id} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 14px 8px 58px', cursor: 'pointer' }}>
                    <span style={{ flex: 1 }}>
                      <span style={{ display: 'block', fontSize: 15 }}>{`${modeLabels[index]}, ${s.veltracServer(TrackingMode.getUpdateInMinById(id))}`}</span>
                      <span style={{ display: 'block', fontSize: 13, color: slate }}>{modeDescriptions[index]}</span>
                    </span>
                    <input
                      type="radio"
                      name="tracking-mode"
                      aria-label={modeLabels[index]}
                      checked={settings.trackingMode === id}
                      onChange={() => bloc.add(new TrackingModeChosen(id, index))}
                      style={{ accentColor: teal, width: 20, height: 20 }}
                    />
                  </label>
                ))}
              </div>
            ) : null}
          </div>
          <SwitchRow
            icon={fileTrayFull}
            text={s.premiumBlackBox}
            checked={page.blackBoxEnabled}
            onChange={(value) => settingsBloc.add(new SetOfflineHistorySettingsEvent(value))}
          />
          {isKid ? null : (
            <TapRow
              icon={exitOutline}
              text={s.logOut}
              onTap={() => {
                // pop is called first, while this page is still the one on screen; the log-out
                // event goes out after it.
                navigator.pop();
                bloc.add(new LogOutPressed());
              }}
            />
          )}
          <TapRow
            icon={notifications}
            text={s.notification_settings}
            onTap={() => bloc.add(new NotificationSettingsPressed())}
          />
          {page.isDebugMode ? (
            <>
              <SwitchRow
                text={s.developerLocationDebug}
                checked={settings.bgState?.debug ?? false}
                onChange={() => settingsBloc.add(new ToggleLocationDebugSettingsEvent())}
              />
              <SwitchRow text={s.developerMode} checked onChange={() => bloc.add(new DeveloperModeSet(false))} />
              <pre data-testid="state-dump" style={{ background: '#000', color: '#fff', padding: 8, fontSize: 12, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                {`User ID: ${users.me?.id ?? 0}\n--------------------------------\n${getBgStateAsString(settings.bgState, DUMPED_STATE_KEYS)}--------------------------------\nreloadLastStateInterval: ${TrackingMode.getModeById(settings.trackingMode).reloadLastStateInterval}`}
              </pre>
            </>
          ) : null}
        </div>
        <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button
            type="button"
            onClick={onVersionTap}
            onPointerDown={pressStarted}
            onPointerUp={pressEnded}
            onPointerLeave={pressEnded}
            onContextMenu={(e) => e.preventDefault()}
            style={{ background: 'none', border: 'none', color: slate, fontSize: 15, fontWeight: 200, userSelect: 'none' }}
          >
            {info ? `${info.appName} v${info.version} (${info.buildNumber})` : ''}
          </button>
        </div>
      </div>
    </TitledPage>
  );
}
