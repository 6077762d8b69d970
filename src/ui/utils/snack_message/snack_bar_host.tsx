import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { createProvided } from '../../../core/provider';
import { cssColor, Palette } from '../../helpers/palette';
import { SNACK_BAR_EXIT_MS, SnackBarController, type ShownSnackBar } from './snack_bar_controller';

export const SnackBarProvided = createProvided<SnackBarController>('SnackBarController');

/** The app's snack bars; throws outside `SnackBarScope`. */
export const useSnackBars: () => SnackBarController = SnackBarProvided.use;

const DEFAULT_BACKGROUND = 0xff323232;

function SnackBarBox({ shown }: { readonly shown: ShownSnackBar }) {
  const { snackBar, leaving } = shown;
  return (
    <div
      role="status"
      aria-live="polite"
      data-leaving={leaving}
      style={{
        pointerEvents: 'auto',
        width: '100%',
        boxSizing: 'border-box',
        background: cssColor(snackBar.background ?? DEFAULT_BACKGROUND),
        color: cssColor(Palette.white),
        fontSize: 14,
        padding: snackBar.edgeToEdge ? 0 : '14px 16px',
        paddingBottom: `calc(${snackBar.edgeToEdge ? '0px' : '14px'} + var(--ion-safe-area-bottom, 0px))`,
        boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.25)',
        transform: leaving ? 'translateY(100%)' : 'none',
        transition: `transform ${SNACK_BAR_EXIT_MS}ms ease-in`,
      }}
    >
      {snackBar.content}
    </div>
  );
}

function SnackBarHost({ controller }: { readonly controller: SnackBarController }) {
  const shown = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.current,
  );
  return (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 30000, pointerEvents: 'none' }}>
      {shown && <SnackBarBox key={shown.id} shown={shown} />}
    </div>
  );
}

interface SnackBarScopeProps {
  readonly children?: ReactNode;
  /** Made here when not given. */
  readonly controller?: SnackBarController;
}

/**
 * Provides the snack bars to the views below and shows them at the bottom of the screen, above
 * the pages and their overlays. Snack-bar contents use the navigator and the texts, so the scope
 * sits inside `NavigatorProvided` and `SProvider`.
 */
export function SnackBarScope({ children, controller }: SnackBarScopeProps) {
  const [own] = useState(() => controller ?? new SnackBarController());
  return (
    <SnackBarProvided.Provider value={own}>
      {children}
      <SnackBarHost controller={own} />
    </SnackBarProvided.Provider>
  );
}
