import type { OwnPosition, OwnPositionSource } from './own_position';

export interface WebOwnPositionOptions {
  readonly geolocation?: () => Pick<Geolocation, 'watchPosition' | 'clearWatch'> | undefined;
  /** Whether the site may read the position already: a map showing it never makes the browser prompt. */
  readonly isAllowed: () => Promise<boolean>;
}

/** Positions may be a little old: a map dot needs no fresh fix of its own. */
const MAXIMUM_AGE_MS = 10_000;

/** The browser's Geolocation API, watched only once the permission is there. */
export function createWebOwnPosition(options: WebOwnPositionOptions): OwnPositionSource {
  const geolocation = options.geolocation ?? (() => (typeof navigator === 'undefined' ? undefined : navigator.geolocation));
  return {
    watch(onPosition: (position: OwnPosition) => void) {
      let stopped = false;
      let watchId: number | undefined;
      void options
        .isAllowed()
        .catch(() => false)
        .then((allowed) => {
          const source = geolocation();
          if (stopped || !allowed || !source) return;
          watchId = source.watchPosition(
            ({ coords }) => onPosition({ lat: coords.latitude, lon: coords.longitude, accuracy: coords.accuracy }),
            // Taken back or unavailable: the dot stays where it was last, or never shows.
            () => undefined,
            { enableHighAccuracy: true, maximumAge: MAXIMUM_AGE_MS },
          );
        });
      return () => {
        stopped = true;
        if (watchId !== undefined) geolocation()?.clearWatch(watchId);
      };
    },
  } satisfies OwnPositionSource;
}
