/*
 * Runs the SOS screen around a timer bloc that it creates and closes itself. A tap starts or stops
 * the timer, and each state the listener receives may give a vibration pulse. When the count
 * reaches SOS_TICKS, the listener hands the SOS event to the users bloc and stops the timer.
 * Leaving the view stops a running countdown, and unmounting closes the bloc.
 */
import { useIonViewWillLeave } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AnalyticsServiceProvided, UsersBlocProvided } from '../../providers';
import { useBlocListener } from '../../../core/use_bloc_listener';
import { useBlocState } from '../../../core/use_bloc_state';
import { useS } from '../../../generated/l10n/s_provider';
import type { Vibration } from '../../../platform/vibration/vibration';
import { TimerBloc } from '../../blocs/timer/timer_bloc';
import { StartTimerEvent, StopTimerEvent } from '../../blocs/timer/timer_event';
import { SOSUsersEvent } from '../../blocs/users/users_event';
import { useNavigator } from '../../utils/navigation';
import { TitledPage } from '../../widgets/titled_page';

const TICK_MS = 300;
/** Ten ticks of 300 ms: the SOS leaves 3 s after the tap. */
export const SOS_TICKS = 10;
/**
 * Longer than the 300 ms tick, so the next pulse is asked for before the last would have run out.
 */
const PULSE_MS = 500;
const PULSE_AMPLITUDE = 80;
const GREY = '#424242';

export interface SOSPageProps {
  readonly vibration: Vibration;
  /** Makes the countdown's timer; a real one by default. */
  readonly createTimer?: () => TimerBloc;
}

/** One big red button: a 3-second countdown, cancelled by a second tap, then the SOS to the circle. */
export function SOSPage({ vibration, createTimer = () => new TimerBloc() }: SOSPageProps) {
  const analytics = AnalyticsServiceProvided.use();
  const s = useS();
  const navigator = useNavigator();
  const usersBloc = UsersBlocProvided.use();
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps that one timer. A different createTimer in a later render has no effect.
  const [timerBloc] = useState(createTimer);
  const timer = useBlocState(timerBloc);
  const [pulse, setPulse] = useState<{ has: boolean; amplitude: boolean }>({ has: false, amplitude: false });

  // Until both answers are in, pulse.has is false and ticks pass without vibration. The active
  // flag drops an answer that arrives after unmount or after vibration was replaced.
  useEffect(() => {
    let active = true;
    void Promise.all([vibration.hasVibrator(), vibration.hasAmplitudeControl()]).then(([has, amplitude]) => {
      if (active) setPulse({ has: has === true, amplitude: amplitude === true });
    });
    return () => {
      active = false;
    };
  }, [vibration]);

  useBlocListener(timerBloc, (state) => {
    if (pulse.has) vibration.vibrate(PULSE_MS, pulse.amplitude ? PULSE_AMPLITUDE : undefined);
    // The strict comparison sends on the tenth tick alone; the stop right after it ends the count
    // there.
    if (state.tickCount === SOS_TICKS) {
      usersBloc.add(new SOSUsersEvent());
      timerBloc.add(new StopTimerEvent());
    }
  });

  // Leaving the screen stops the countdown: nothing is sent after that, also while the page
  // animates out, before it is gone.
  useIonViewWillLeave(() => {
    if (timerBloc.state.isRunning) timerBloc.add(new StopTimerEvent());
  }, [timerBloc]);
  // The effect only returns its cleanup, and void discards what close returns.
  useEffect(() => () => void timerBloc.close(), [timerBloc]);

  const onTap = () => {
    analytics.logEvent('sos_send');
    // Asks the bloc for its current state instead of using the copy from the last render.
    timerBloc.add(timerBloc.state.isRunning ? new StopTimerEvent() : new StartTimerEvent(TICK_MS));
  };

  // The button counts ticks, not seconds: at tickCount 4 it shows 6, with 1.8 s left.
  return (
    <TitledPage title={s.sendSos}>
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: '50px 20px calc(var(--ion-safe-area-bottom, 0px) + 20px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ fontSize: 24, color: GREY, fontWeight: 500 }}>{s.alarmSignal}</div>
        <div style={{ display: 'flex', justifyContent: 'center', margin: '40px 0' }}>
          <button
            type="button"
            aria-label={s.sosButtonLabel}
            onClick={onTap}
            style={{
              width: 180,
              height: 180,
              borderRadius: 90,
              border: 'none',
              background: '#c62828',
              boxShadow: '1px 4px 4px rgba(0, 0, 0, 0.5)',
              color: '#ffffff',
              fontWeight: 700,
              fontSize: 40,
              cursor: 'pointer',
            }}
          >
            {timer.isRunning ? SOS_TICKS - timer.tickCount : 'SOS'}
          </button>
        </div>
        <div style={{ fontSize: 14, color: GREY, textAlign: 'center' }}>{s.sosdescription}</div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onClick={() => navigator.pop()}
          style={{ height: 50, width: '100%', fontSize: 16, border: 'none', background: 'transparent', color: GREY, cursor: 'pointer' }}
        >
          {s.close}
        </button>
      </div>
    </TitledPage>
  );
}
