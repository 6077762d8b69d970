import { useIonViewDidLeave, useIonViewWillEnter, type BackButtonEvent } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n/s_provider';
import type { Lifecycle } from '../../platform/lifecycle/lifecycle';
import { listenToPage } from '../../platform/dom_events';
import { useSnackBars } from '../utils/snack_message/snack_bar_host';

/** Above the route's own back navigation (0), below open menus (99) and overlays (100). */
export const DOUBLE_BACK_PRIORITY = 10;
const WAIT_MS = 1500;

export interface GoBackgroundOnDoubleTapBckBtnProps {
  readonly children?: ReactNode;
  readonly lifecycle: Pick<Lifecycle, 'moveToBackground'>;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

const systemNow = () => Date.now();

/**
 * Wraps a screen so that a back press asks to be repeated, and a second one within 1.5 s (or one
 * within 1.5 s of the screen opening) sends the app to the background instead of closing it.
 * Presses count only while the screen is the one in front.
 */
export function GoBackgroundOnDoubleTapBckBtn({ children, lifecycle, now = systemNow }: GoBackgroundOnDoubleTapBckBtnProps) {
  const s = useS();
  const snackBars = useSnackBars();
  const [createdAt] = useState(now);
  const lastPressed = useRef(createdAt);
  const inFront = useRef(true);
  const tapAgainText = s.androidCancelSubscriptionStepFour;

  useIonViewWillEnter(() => {
    inFront.current = true;
  });
  useIonViewDidLeave(() => {
    inFront.current = false;
  });

  useEffect(() => {
    const onBackButton = (event: Event) => {
      if (!inFront.current) return;
      (event as BackButtonEvent).detail.register(DOUBLE_BACK_PRIORITY, (processNextHandler) => {
        const pressedAt = now();
        const elapsed = Math.floor(pressedAt - lastPressed.current);
        lastPressed.current = pressedAt;
        snackBars.removeCurrentSnackBar();
        if (elapsed < WAIT_MS) {
          void lifecycle.moveToBackground();
          processNextHandler();
          return;
        }
        snackBars.showSnackBar({ content: tapAgainText, durationMs: WAIT_MS });
      });
    };
    return listenToPage('document', 'ionBackButton', onBackButton);
  }, [lifecycle, now, snackBars, tapAgainText]);

  return <>{children}</>;
}
