import { describe, expect, it } from 'vitest';
import { OrlixServerPingStatus } from '../../../../data/repositories/api/auxiliary_calls';
import { initialServerAvailability, ServerAvailabilityStatus } from '../../../../data/repositories/diagnostic_repository';
import { networkStatusView, pingMessageView } from './network_status';

const s = { diagnostic_warn_no_network: 'No internet connection.', startupServerUnavailableTitle: 'Orlix server is unavailable, please try again later.' };
const { available, unavailable, unknown } = ServerAvailabilityStatus;

describe('network button', () => {
  it.each([
    ['no value yet', initialServerAvailability, 'cloud', 0xff65747d, 'Checking Orlix server'],
    ['no connectivity, whatever the server', { connectivityChecked: true, hasConnectivity: false, status: available }, 'wifiOff', 0xffc62827, s.diagnostic_warn_no_network],
    ['server available, connectivity not yet checked', { connectivityChecked: false, hasConnectivity: true, status: available }, 'cloudDone', 0xff008d7e, 'Orlix server is available'],
    ['server unavailable', { connectivityChecked: true, hasConnectivity: true, status: unavailable }, 'cloudOff', 0xffffaa1f, s.startupServerUnavailableTitle],
    ['unchecked and no connectivity', { connectivityChecked: false, hasConnectivity: false, status: unknown }, 'cloud', 0xff65747d, 'Checking Orlix server'],
  ])('%s', (_name, state, icon, color, tooltip) => {
    expect(networkStatusView(state, s, false)).toEqual({ icon, color, tooltip });
  });

  it('Russian tooltips are chosen in code; the catalogue texts stay', () => {
    expect(networkStatusView(initialServerAvailability, s, true).tooltip).toBe('Проверяем сервер Orlix');
    expect(networkStatusView({ connectivityChecked: true, hasConnectivity: true, status: unavailable }, s, true).tooltip).toBe(s.startupServerUnavailableTitle);
  });
});

describe('check message', () => {
  it.each([
    [OrlixServerPingStatus.online, 'Orlix connection is online', 3000],
    [OrlixServerPingStatus.noNetwork, 'No connection. Check Wi-Fi or mobile data.', 5000],
    [OrlixServerPingStatus.poorConnection, 'Orlix connection is unstable. Check your internet and try again.', 5000],
    [OrlixServerPingStatus.serverUnavailable, 'Orlix server is not responding right now. Try again later.', 5000],
  ])('%s: "%s" for %d ms', (status, text, durationMs) => {
    expect(pingMessageView(status, false)).toMatchObject({ text, durationMs });
  });

  it('an unstable connection is amber with slate text', () => {
    expect(pingMessageView(OrlixServerPingStatus.poorConnection, true)).toMatchObject({ background: 0xffffaa1f, foreground: 0xff344955, text: 'Связь с Orlix нестабильная. Проверьте интернет и попробуйте ещё раз.' });
  });
});
