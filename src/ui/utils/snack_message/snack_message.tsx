import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import type { StateStreamable } from '../../../core/bloc';
import { useBlocListener } from '../../../core/use_bloc_listener';
import { DiagnosticSnackWidget } from '../../pages/diagnostics/diagnostic_snack_widget';
import type { AppMessageState } from '../../blocs/app_message/app_message_state';
import { AppMessageCode } from '../../../data/app_message/app_message_event';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { Palette } from '../../helpers/palette';
import type { SnackBarController } from './snack_bar_controller';
import { useNavigator } from '../navigation';
import { useSnackBars } from './snack_bar_host';

const LONG_TEXT_UNITS = 80;
const SHORT_MS = 4000;
const LONG_MS = 12_000;
/** The red banner stays until something replaces or clears it (100 minutes). */
const BANNER_MS = 6_000_000;
const MAX_LINES = 8;

type MessageIcon = 'check' | 'error';

function iconFor(code: number): MessageIcon {
  return code >= 400 && code <= 499 ? 'error' : 'check';
}

function MessageSnackContent({ text, icon }: { readonly text: string; readonly icon: MessageIcon }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-line',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: MAX_LINES,
          overflow: 'hidden',
        }}
      >
        {text}
      </span>
      <IonIcon
        data-icon={icon}
        aria-hidden="true"
        icon={icon === 'error' ? alertCircle : checkmarkCircle}
        style={{ fontSize: 24, flexShrink: 0 }}
      />
    </div>
  );
}

export const SnackMessage = {
  /**
   * Shows one app message: an empty text clears the snack bars, code 0 shows nothing, codes
   * from 1000 up show the red network banner (the message's own text is not shown), any other
   * code a snack bar with the text and an icon.
   */
  showSnackBarMessageState(snackBars: SnackBarController, state: Pick<AppMessageState, 'text' | 'code'>): void {
    const { text, code } = state;
    if (text.length === 0) {
      snackBars.clearSnackBars();
      return;
    }
    if (code === AppMessageCode.none) return;
    snackBars.hideCurrentSnackBar();
    if (code < AppMessageCode.noNetwork) {
      snackBars.showSnackBar({
        content: <MessageSnackContent text={text} icon={iconFor(code)} />,
        durationMs: text.length > LONG_TEXT_UNITS ? LONG_MS : SHORT_MS,
      });
      return;
    }
    snackBars.showSnackBar({
      content: <DiagnosticSnackWidget noNetwork={code === AppMessageCode.noNetwork} />,
      durationMs: BANNER_MS,
      background: Palette.red,
      edgeToEdge: true,
    });
  },
};

const showAll = () => true;
// The splash says what keeps it from the network in its own panel, not with the banner.
const belowNetworkCodes = (state: AppMessageState) => state.code < AppMessageCode.noNetwork;
// The onboarding steps come before any position is reported: no banner about its precision.
const notImprecise = (state: AppMessageState) => state.code !== AppMessageCode.noNetwork + 1;
/** Which messages each page shows while it is in front; every other page shows them all. */
const SHOWN_IN_FRONT_OF: Readonly<Record<string, (state: AppMessageState) => boolean>> = {
  '/': belowNetworkCodes,
  '/splash': belowNetworkCodes,
  '/age_screen': notImprecise,
  '/login': notImprecise,
};

/**
 * The one listener of the app-message machine: each new state shows as a snack bar of the
 * surrounding `SnackBarScope`, over whatever page is in front, when that page shows its kind.
 * A state comes once, when it is emitted; the one current when the host starts is not shown.
 */
export function AppMessageHost({ appMessages }: { readonly appMessages: StateStreamable<AppMessageState> }) {
  const snackBars = useSnackBars();
  const navigator = useNavigator();
  useBlocListener(appMessages, (state) => {
    const shows = SHOWN_IN_FRONT_OF[navigator.currentRoute() ?? '/'] ?? showAll;
    if (shows(state)) SnackMessage.showSnackBarMessageState(snackBars, state);
  });
  return null;
}
