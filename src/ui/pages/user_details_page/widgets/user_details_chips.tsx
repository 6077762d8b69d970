import {
  batteryCharging,
  batteryDead,
  batteryFull,
  helpCircleOutline,
  helpOutline,
  navigate,
  pulseOutline,
  volumeHigh,
  volumeMute,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { getTranslatedRoleFor } from '../../../../data/models/circle/circles';
import { diagnosticProblemCount, type Ls } from '../../../../data/models/ls/ls';
import type { Users } from '../../../../data/models/user/users';
import { useBlocListener } from '../../../../core/use_bloc_listener';
import { useBlocState } from '../../../../core/use_bloc_state';
import { currentLanguageTag } from '../../../../generated/l10n/page_language';
import { useS } from '../../../../generated/l10n/s_provider';
import { formatCount } from '../../../../l10n/formats';
import {
  AnalyticsServiceProvided,
  CirclesBlocProvided,
  ElementaryErrorHandlerProvided,
  LastStateBlocProvided,
  UsersBlocProvided,
} from '../../../providers';
import { RequestReloadLastStateEvent } from '../../../blocs/laststate/last_state_event';
import { useNavigator } from '../../../utils/navigation';
import { cssColor, cssHexColor, Palette } from '../../../helpers/palette';
import { ExpandBottomSheetEvent, HomeBottomSheetTarget } from '../../home/bloc/home_bottom_sheet_bloc';
import { HomeBottomSheetBlocProvided, HomeDetailsServicesProvided } from '../../home/home_providers';
import { SendLoudSignalEvent } from '../bloc/loud_signal_bloc';
import { useLoudSignalBloc } from '../bloc/use_member_action_blocs';
import { useMapsSheet } from './home_navigate_to';
import { DetailChip } from './detail_chip';
import { OwnSoundModePoller } from './own_sound_mode_poller';
import { batteryColor, levelIcon, type LevelIcon } from '../../../helpers/battery_level';
import { useOwnDiagnosisBloc } from '../../../blocs/own_diagnosis/use_own_diagnosis_bloc';
import { batteryLabel, fitnessActivityTranslation, networkLabel, ringerIcon, roundedMetres, soundStatusTranslation, type RingerIcon } from './user_details_chips_rules';

const BATTERY_ICONS: Readonly<Record<LevelIcon, string>> = { charging: batteryCharging, unknown: helpCircleOutline, full: batteryFull, alert: batteryDead };
const RED = cssColor(Palette.red);
const RINGER_ICONS: Readonly<Record<RingerIcon, string>> = { sound: volumeHigh, silent: volumeMute, vibrate: pulseOutline, question: helpOutline };

function RingerChip({ mode }: { readonly mode: string | undefined }) {
  const s = useS();
  const icon = ringerIcon(mode);
  return <DetailChip testId="chip-ringer" label={soundStatusTranslation(s, mode).trim()} icon={RINGER_ICONS[icon]} iconName={icon} />;
}

/** The own ringer, read from the phone while the chip is on screen with the app in front. */
function OwnSoundModeStatusChip({ initialSoundMode }: { readonly initialSoundMode: string }) {
  const { lifecycle, timers, ownRinger } = HomeDetailsServicesProvided.use();
  const lastStateBloc = LastStateBlocProvided.use();
  const errors = ElementaryErrorHandlerProvided.use();
  const [mode, setMode] = useState<string | undefined>(initialSoundMode);
  const [poller] = useState(
    () =>
      new OwnSoundModePoller(initialSoundMode, {
        current: () => ownRinger.current(),
        update: (next) => ownRinger.updateCurrentSoundMode(next, true),
        reloadLastStates: () => lastStateBloc.add(new RequestReloadLastStateEvent()),
        isForeground: () => lifecycle.current() === 'resumed',
        timers,
        onMode: setMode,
        onError: (error) => errors.handleError(error),
      }),
  );
  useEffect(() => {
    poller.startFastPolling();
    return () => poller.dispose();
  }, [poller]);
  useBlocListener(lifecycle.changes, (state) => (state === 'resumed' ? poller.startFastPolling() : poller.stop()));
  const previous = useRef(initialSoundMode);
  useEffect(() => {
    poller.setReportedMode(initialSoundMode, previous.current);
    previous.current = initialSoundMode;
  }, [poller, initialSoundMode]);
  return <RingerChip mode={mode} />;
}

/** The own phone's problem count, read anew with every diagnostic status. */
function useOwnProblems(isMe: boolean): number {
  const ownDiagnosis = useOwnDiagnosisBloc();
  const [count, setCount] = useState(() => ownDiagnosis.state.problemsCount);
  useBlocListener(ownDiagnosis, (state) => {
    if (isMe) setCount(state.problemsCount);
  });
  return count;
}

function LoudSignalChip({ user }: { readonly user: Users }) {
  const s = useS();
  const analytics = AnalyticsServiceProvided.use();
  const bloc = useLoudSignalBloc();
  // One request at a time: the repository tells the outcome, and the chip waits for it.
  const sending = useBlocState(bloc).status === 'sending';
  const send = () => {
    analytics.logEvent('loud_signal_taped');
    bloc.add(new SendLoudSignalEvent(user.id));
  };
  return (
    <DetailChip
      testId="chip-loud-signal"
      label={s.detailsLoudSignal}
      icon={volumeHigh}
      iconColor={RED}
      borderColor={RED}
      txtColor={RED}
      showShadow
      disabled={sending}
      onTap={send}
    />
  );
}

/** The pills under the member's name: battery, ringer, network, activity, accuracy, role and the actions. */
export function UserDetailsChips({ ls, user }: { readonly ls: Ls; readonly user: Users }) {
  const s = useS();
  const navigator = useNavigator();
  const analytics = AnalyticsServiceProvided.use();
  const usersBloc = UsersBlocProvided.use();
  const sheet = HomeBottomSheetBlocProvided.use();
  const circle = useBlocState(CirclesBlocProvided.use()).getActiveCircle();
  const { openMapsSheet, sheet: mapsSheet } = useMapsSheet();
  const isMe = usersBloc.isMe(user.id);
  const ownProblems = useOwnProblems(isMe);
  const problems = isMe ? ownProblems : diagnosticProblemCount(ls);

  const color = cssHexColor(batteryColor(ls.bat, 'level'));
  const icon = levelIcon(ls.bat, ls.charge === true);
  const activity = fitnessActivityTranslation(s, ls.act);
  const role = circle ? (getTranslatedRoleFor(circle, user.id, s) ?? '') : '';
  const { lat, lon } = ls;
  const locale = currentLanguageTag();

  return (
    <div data-testid="details-chips" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 6, justifyContent: 'flex-start' }}>
      <DetailChip
        testId="chip-battery"
        label={batteryLabel(ls.bat, locale)}
        icon={BATTERY_ICONS[icon]}
        iconName={icon}
        iconColor={color}
        borderColor={color}
        txtColor={color}
        showShadow
        onTap={() => {
          analytics.logEvent('battery_taped');
          sheet.add(new ExpandBottomSheetEvent(HomeBottomSheetTarget.battery));
        }}
      />
      {ls.soundMode !== undefined && (isMe ? <OwnSoundModeStatusChip initialSoundMode={ls.soundMode} /> : <RingerChip mode={ls.soundMode} />)}
      {ls.net !== undefined && <DetailChip testId="chip-network" label={networkLabel(s, ls.net)} />}
      {activity !== '' && <DetailChip testId="chip-activity" label={activity} />}
      {ls.acc !== undefined && <DetailChip testId="chip-accuracy" label={s.accuracyM(roundedMetres(ls.acc))} />}
      {role !== '' && <DetailChip testId="chip-role" label={role} />}
      {!isMe && <LoudSignalChip user={user} />}
      {lat !== undefined && lon !== undefined && (
        <DetailChip
          testId="chip-route"
          label={s.detailsPlanRoute}
          icon={navigate}
          showShadow
          onTap={() => {
            analytics.logEvent('navigate_to_taped');
            openMapsSheet(user.name, lat, lon);
          }}
        />
      )}
      {problems > 0 && (
        <DetailChip
          testId="chip-issues"
          label={s.foundIssuesCount(formatCount(problems, locale))}
          borderColor={RED}
          txtColor={RED}
          showShadow
          onTap={() => (isMe ? navigator.push('/diagnostics') : navigator.push('/user_diagnostics', { user }))}
        />
      )}
      {mapsSheet}
    </div>
  );
}
