import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLinks } from '../platform/app_links/app_links_fake';
import { FakeConnectivity } from '../platform/connectivity/connectivity_fake';
import { FakeDevice } from '../platform/device/device_fake';
import { FakeFirebase } from '../platform/firebase/firebase_fake';
import { FakeInstallReferrer } from '../platform/install_referrer/install_referrer_fake';
import { FakeLifecycle } from '../platform/lifecycle/lifecycle_fake';
import { FakeUrlLauncher } from '../platform/url_launcher/url_launcher_fake';
import { FakeImageCache } from '../platform/image_cache/image_cache_fake';
import { FakeRaster } from '../platform/raster/raster_fake';
import { FakeShare } from '../platform/share/share_fake';
import { freshPrefs } from '../test_support/fresh_prefs';
import { FakeNavigator } from '../ui/utils/navigation_fake';
import { AppState } from './app_state';

afterEach(() => {
  vi.useRealTimers();
});

async function appState(): Promise<AppState> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const router = Object.assign(new FakeNavigator('/splash'), { replaceWith: () => {} });
  return new AppState({
    store: await freshPrefs(),
    firebase: new FakeFirebase(),
    tracking: { startToLocate: async () => {}, stop: async () => {} },
    connectivity: new FakeConnectivity('Wifi'),
    lifecycle: new FakeLifecycle(),
    device: new FakeDevice(),
    appLinks: new FakeAppLinks(),
    installReferrer: new FakeInstallReferrer(),
    urlLauncher: new FakeUrlLauncher(),
    raster: new FakeRaster(),
    imageCache: new FakeImageCache(),
    share: new FakeShare(),
    router,
  });
}

describe('AppState', () => {
  it('closes every machine it made when it is disposed', async () => {
    const state = await appState();
    const machines: { readonly isClosed: boolean }[] = [
      state.applicationBloc,
      state.authBloc,
      state.appMessageBloc,
      state.settingsBloc,
      state.circlesBloc,
      state.usersBloc,
      state.lastStateBloc,
      state.placesBloc,
      state.notificationsBloc,
    ];
    expect(machines.map((bloc) => bloc.isClosed)).toEqual(machines.map(() => false));
    state.dispose();
    await Promise.resolve();
    expect(machines.map((bloc) => bloc.isClosed)).toEqual(machines.map(() => true));
  });
});
