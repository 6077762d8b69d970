/*
 * Shows the reachability of phone and server as a round button and starts a check when tapped. The
 * tap only adds an event to the bloc; the result comes back along two paths. The state drives the
 * button's icon, colour and tooltip on every render, while a listener turns each answer into a
 * snack bar without going through the render.
 */
import { useS } from '../../../../generated/l10n/s_provider';
import { useBlocListener } from '../../../../core/use_bloc_listener';
import { useBlocState } from '../../../../core/use_bloc_state';
import { CheckNetworkStatusEvent } from '../bloc/network_status_bloc';
import { useNetworkStatusBloc } from '../bloc/use_network_status_bloc';
import { useSnackBars } from '../../../utils/snack_message/snack_bar_host';
import { cssColor } from '../../../helpers/palette';
import { CONTROL_SHADOW } from './map/map_controls';
import { NetworkIcon } from './network_icon';
import { networkStatusView, pingMessageView } from './network_status';
import { IonSpinner } from '../../../widgets/ionic/ion_spinner';

/** The round button that shows whether the phone and the server are reachable; a tap checks now. */
export function HomeNetworkStatusIndicator() {
  const bloc = useNetworkStatusBloc();
  const state = useBlocState(bloc);
  const snackBars = useSnackBars();
  const s = useS();
  // Each answer is shown once, as it comes.
  useBlocListener(bloc, (next) => {
    // States such as a running check pass through here too and carry no message to show.
    if (next.status !== 'answered') return;
    const message = pingMessageView(next.answer, s);
    const foreground = cssColor(message.foreground);
    // The message on show is taken down first, so that quick repeated taps leave the newest answer
    // visible.
    snackBars.hideCurrentSnackBar();
    snackBars.showSnackBar({
      background: message.background,
      durationMs: message.durationMs,
      content: (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: foreground, fontSize: 14, lineHeight: 1.25 }}>
          <NetworkIcon kind={message.icon} size={20} color={foreground} />
          <span>{message.text}</span>
        </div>
      ),
    });
  });
  // A running check swaps only the icon for a spinner. Colour, tooltip and the small dot keep
  // following the availability in the state, so the button goes on telling what it says while the
  // answer is awaited.
  const isChecking = state.status === 'checking';
  const view = networkStatusView(state.availability, s);
  const color = cssColor(view.color);
  return (
    <button
      type="button"
      title={view.tooltip}
      aria-label={view.tooltip}
      data-status-color={color}
      onClick={() => bloc.add(new CheckNetworkStatusEvent())}
      style={{
        position: 'relative',
        width: 40,
        height: 40,
        marginTop: 4,
        flexShrink: 0,
        border: 'none',
        padding: 0,
        borderRadius: 25,
        background: 'rgba(255, 255, 255, 0.8)',
        boxShadow: CONTROL_SHADOW,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {isChecking ? <IonSpinner name="crescent" style={{ width: 18, height: 18, color }} /> : <NetworkIcon kind={view.icon} size={22} color={color} />}
      <span
        style={{ position: 'absolute', right: 8, bottom: 8, width: 8, height: 8, borderRadius: 4, background: color, boxShadow: '0 0 0 1.5px #ffffff' }}
      />
    </button>
  );
}
