import { valueChanges } from '../dom_events';
import type { Connectivity, ConnectionType } from './connectivity';

/** What the browser tells of its network; `connection` is missing in most desktop browsers. */
export interface NetworkSource {
  readonly onLine: boolean;
  readonly connection?: EventTarget & { readonly type?: string };
}

export interface WebConnectivityOptions {
  readonly navigator?: () => NetworkSource | undefined;
  /** Where "online" and "offline" are fired. */
  readonly window?: () => EventTarget | undefined;
}

/**
 * The connection type from the Network Information API's `type`. Its `effectiveType` tells speed,
 * not the medium, so it is not used; a browser that does not tell the medium gives "Other".
 */
export function connectionTypeOf(network: NetworkSource | undefined): ConnectionType {
  if (!network) return 'Other';
  if (!network.onLine) return '';
  switch (network.connection?.type) {
    case 'wifi':
      return 'Wifi';
    case 'cellular':
      return 'Mobile';
    case 'none':
      return '';
    default:
      return 'Other';
  }
}

/**
 * Connectivity from the browser's own APIs: `navigator.onLine`, the window's "online" and
 * "offline" events and `navigator.connection`. Capacitor's network plugin is not used: on the web
 * it reports a 4G speed class as Wi-Fi and does not follow changes of `navigator.connection`.
 */
export function createWebConnectivity(options: WebConnectivityOptions = {}): Connectivity {
  const network =
    options.navigator ?? ((): NetworkSource | undefined => (typeof navigator === 'undefined' ? undefined : navigator));
  const target = options.window ?? (() => (typeof window === 'undefined' ? undefined : window));
  const current = () => connectionTypeOf(network());
  return {
    check: async () => current(),
    changes: valueChanges(current, () => [
      { target: target(), type: 'online', value: current },
      { target: target(), type: 'offline', value: current },
      { target: network()?.connection, type: 'change', value: current },
    ]),
  } satisfies Connectivity;
}
