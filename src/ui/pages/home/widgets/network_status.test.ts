/*
 * Pins what the network button and the message after a check show for given states. The pure
 * mapping functions are called directly with the English and Russian text tables, so no rendering
 * or server is involved. Colours are written as numbers instead of palette names, which makes a
 * changed palette entry fail here.
 */
import { describe, expect, it } from 'vitest';
import { OrlixServerPingStatus } from '../../../../data/repositories/api/auxiliary_calls';
import { initialServerAvailability, ServerAvailabilityStatus } from '../../../../data/repositories/diagnostic_repository';
import { messages as s } from '../../../../generated/intl/messages_en-US';
import { messages as russian } from '../../../../generated/intl/messages_ru';
import { networkStatusView, pingMessageView } from './network_status';

const { available, unavailable, unknown } = ServerAvailabilityStatus;

describe('network button', () => {
  // The rows cover the order of the checks. Row two has an available server and still expects
  // 'wifiOff', because a confirmed loss of connectivity is decided first. The last row lacks
  // connectivity too, but unchecked, so it stays on the grey 'cloud'.
  it.each([
    ['no value yet', initialServerAvailability, 'cloud', 0xff65747d, 'Checking Orlix server'],
    ['no connectivity, whatever the server', { connectivityChecked: true, hasConnectivity: false, status: available }, 'wifiOff', 0xffc62827, s.diagnostic_warn_no_network],
    ['server available, connectivity not yet checked', { connectivityChecked: false, hasConnectivity: true, status: available }, 'cloudDone', 0xff008d7e, 'Orlix server is available'],
    ['server unavailable', { connectivityChecked: true, hasConnectivity: true, status: unavailable }, 'cloudOff', 0xffffaa1f, s.startupServerUnavailableTitle],
    ['unchecked and no connectivity', { connectivityChecked: false, hasConnectivity: false, status: unknown }, 'cloud', 0xff65747d, 'Checking Orlix server'],
  ])('%s', (_name, state, icon, color, tooltip) => {
    expect(networkStatusView(state, s)).toEqual({ icon, color, tooltip });
  });

  // Each state here reaches a different branch that reads a text, so a string fixed in one
  // language would fail.
  it('takes its tooltips from the texts of the language shown', () => {
    expect(networkStatusView(initialServerAvailability, russian).tooltip).toBe('Проверяем сервер Orlix');
    expect(networkStatusView({ connectivityChecked: true, hasConnectivity: true, status: available }, russian).tooltip).toBe('Сервер Orlix доступен');
    expect(networkStatusView({ connectivityChecked: true, hasConnectivity: true, status: unavailable }, russian).tooltip).toBe(russian.startupServerUnavailableTitle);
  });
});

describe('check message', () => {
  it.each([
    [OrlixServerPingStatus.online, 'Orlix connection is online', 3000],
    [OrlixServerPingStatus.noNetwork, 'No connection. Check Wi-Fi or mobile data.', 5000],
    [OrlixServerPingStatus.poorConnection, 'Orlix connection is unstable. Check your internet and try again.', 5000],
    [OrlixServerPingStatus.serverUnavailable, 'Orlix server is not responding right now. Try again later.', 5000],
  ])('%s: "%s" for %d ms', (status, text, durationMs) => {
    // Compares just the text and the duration; the colours and the icon of these rows are not
    // checked here.
    expect(pingMessageView(status, s)).toMatchObject({ text, durationMs });
  });

  // This status pairs its background with slate text, where the other three use white.
  it('an unstable connection is amber with slate text', () => {
    expect(pingMessageView(OrlixServerPingStatus.poorConnection, russian)).toMatchObject({ background: 0xffffaa1f, foreground: 0xff344955, text: 'Связь с Orlix нестабильная. Проверьте интернет и попробуйте ещё раз.' });
  });
});
