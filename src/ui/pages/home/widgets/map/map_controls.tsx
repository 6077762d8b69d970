/*
 * Draws the round buttons and the zoom pair that float at the right edge of the map, and times the
 * turning of the reload icon. The controls share one surface and one button style and differ in
 * their distance from the top. What a tap does comes from the caller; a round control without a
 * tap handler is shown faded and disabled. The reload icon does not follow the tap: it listens to
 * the home bloc, so a refresh started elsewhere turns it too, and a timer, not the end of the
 * refresh, stops it.
 */
import { add, layersOutline, locateOutline, refreshOutline, remove } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Timers } from '../../../../../core/timers';
import { useBlocListener } from '../../../../../core/use_bloc_listener';
import { useS } from '../../../../../generated/l10n/s_provider';
import type { HomeBloc } from '../../bloc/home_bloc';
import { HomeBlocProvided } from '../../home_providers';
import { IonIcon } from '../../../../widgets/ionic/ion_icon';

const CONTROL_SIZE = 40;
const ICON_GREY = '#616161';
const HAIRLINE = '1px solid #bdbdbd';
export const CONTROL_SHADOW = '0 2px 4px rgba(0, 0, 0, 0.5)';
/** The reload button turns for this long after a refresh starts. */
const SPIN_MS = 3000;

/**
 * Has no top and no height; each control adds its own. The radius equals the full width, more than
 * a corner can use, so CSS scales it down and a 40 by 40 control becomes a circle.
 */
const surface: CSSProperties = {
  position: 'absolute',
  right: 10,
  width: CONTROL_SIZE,
  background: 'rgba(255, 255, 255, 0.8)',
  boxShadow: CONTROL_SHADOW,
  borderRadius: CONTROL_SIZE,
  zIndex: 500,
};

const button: CSSProperties = {
  width: CONTROL_SIZE,
  height: CONTROL_SIZE,
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: ICON_GREY,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/**
 * A missing onTap is the way to switch a control off: it disables the button and lowers its
 * opacity to 0.6.
 */
function RoundControl({ top, label, onTap, children }: { top: number; label: string; onTap?: () => void; children: ReactNode }) {
  return (
    <div style={{ ...surface, top, height: CONTROL_SIZE }}>
      <button type="button" aria-label={label} style={{ ...button, opacity: onTap ? 1 : 0.6 }} disabled={!onTap} onClick={onTap}>
        {children}
      </button>
    </div>
  );
}

/** Changes the map type. */
export function MapLayerSwitcher({ top, onTap }: { readonly top: number; readonly onTap: () => void }) {
  const s = useS();
  return (
    <RoundControl top={top} label={s.mapTypeLabel} onTap={onTap}>
      <IonIcon icon={layersOutline} style={{ fontSize: 30 }} />
    </RoundControl>
  );
}

/** Brings the map to the phone's own position; inactive until that position is known. */
export function MyLocationButton({ top, onTap }: { readonly top: number; readonly onTap?: () => void }) {
  const s = useS();
  return (
    <RoundControl top={top} label={s.mapMyLocationLabel} onTap={onTap}>
      <IonIcon icon={locateOutline} style={{ fontSize: 28 }} />
    </RoundControl>
  );
}

/** Since when a reload icon turns, or null: it starts with every refreshing state and stops 3 s later. */
export function useRefreshSpin(homeBloc: Pick<HomeBloc, 'stream'>, timers: Timers): number | null {
  const [spinStart, setSpinStart] = useState<number | null>(null);
  // The handle of the running stop timer, undefined when none runs. A ref, since changing it must
  // not cause a render.
  const stop = useRef<unknown>(undefined);
  useBlocListener(homeBloc, (state) => {
    // States that are not refreshing are skipped, so a refresh that ends after 1 s leaves the icon
    // turning for its full 3 s.
    if (!state.isRefreshing) return;
    // A new refresh during the spin starts it and its 3 s over.
    if (stop.current !== undefined) timers.clearTimeout(stop.current);
    // The start time doubles as the icon's key in HomeReloadButton: a new value mounts a new icon,
    // and its animation begins from the first frame.
    setSpinStart(Date.now());
    stop.current = timers.setTimeout(() => {
      // Forgotten once it has fired, so neither the next refresh nor the cleanup clears a timer
      // that is already over.
      stop.current = undefined;
      setSpinStart(null);
    }, SPIN_MS);
  });
  useEffect(
    () => () => {
      // Leaving the screen during a spin cancels the stop timer, which would otherwise set state
      // on a component that is gone.
      if (stop.current !== undefined) timers.clearTimeout(stop.current);
    },
    [timers],
  );
  return spinStart;
}

/** Asks the circle's phones for fresh positions; turns for 3 s whenever a refresh starts. */
export function HomeReloadButton({ onTap, timers }: { readonly onTap?: () => void; readonly timers: Timers }) {
  const s = useS();
  const spinStart = useRefreshSpin(HomeBlocProvided.use(), timers);
  return (
    <RoundControl top={175} label={s.mapRefreshLabel} onTap={onTap}>
      <IonIcon
        key={spinStart ?? 'rest'}
        data-spinning={String(spinStart !== null)}
        icon={refreshOutline}
        style={{ fontSize: 33, animation: spinStart !== null ? 'orlix-spin 1s linear infinite' : undefined }}
      />
    </RoundControl>
  );
}

/** One level in (plus) or out (minus). */
export function GoogleMapZoomCrtl({ onZoomOut, onZoomIn, top = 230 }: { readonly onZoomOut: () => void; readonly onZoomIn: () => void; readonly top?: number }) {
  const s = useS();
  // No height is set: the surface grows with the two buttons stacked in it. The hidden overflow
  // keeps them inside the rounded ends.
  return (
    <div style={{ ...surface, top, overflow: 'hidden' }}>
      <button type="button" aria-label={s.mapZoomInLabel} style={{ ...button, borderBottom: HAIRLINE }} onClick={onZoomIn}>
        <IonIcon icon={add} style={{ fontSize: 30 }} />
      </button>
      <button type="button" aria-label={s.mapZoomOutLabel} style={{ ...button, borderTop: HAIRLINE }} onClick={onZoomOut}>
        <IonIcon icon={remove} style={{ fontSize: 30 }} />
      </button>
    </div>
  );
}
