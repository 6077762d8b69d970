import { useS } from '../../../generated/l10n/s_provider';
import { useNavigator } from '../../utils/navigation';
import { useSnackBars } from '../../utils/snack_message/snack_bar_host';
import { Tappable } from '../../widgets/tappable';
import { cssColor, Palette } from '../../helpers/palette';

const DIAGNOSTICS_ROUTE = '/diagnostics';
const INITIAL_ROUTE = '/';

/**
 * The content of the red banner: the no-network line, or the inaccurate-data line that leads to
 * the own diagnostics. A tap dismisses it, except on the initial route where nothing may open yet.
 */
export function DiagnosticSnackWidget({ noNetwork }: { readonly noNetwork: boolean }) {
  const s = useS();
  const navigator = useNavigator();
  const snackBars = useSnackBars();

  const onTap = () => {
    const route = navigator.currentRoute();
    if (route === INITIAL_ROUTE) return;
    snackBars.clearSnackBars();
    if (!noNetwork && route !== DIAGNOSTICS_ROUTE) navigator.push(DIAGNOSTICS_ROUTE);
  };

  return (
    <Tappable
      onTap={onTap}
      style={{
        height: 45,
        boxSizing: 'border-box',
        paddingTop: 6,
        color: cssColor(Palette.white),
        fontSize: 14,
        lineHeight: 1.2,
        textAlign: 'center',
        whiteSpace: 'pre',
        overflow: 'hidden',
        maskImage: 'linear-gradient(to right, #000 calc(100% - 12px), transparent)',
      }}
    >
      {noNetwork ? s.diagnostic_warn_no_network : s.diagnostic_warn_not_presice_data}
    </Tappable>
  );
}
