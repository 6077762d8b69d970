import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../../generated/l10n/l10n';
import { makeLocale } from '../../../../generated/l10n/locale';
import { createWebUrlLauncher } from '../../../../platform/url_launcher/url_launcher_web';
import { launchableMapApps, mapAppsAt } from './home_navigate_to';

let s: S;
beforeAll(async () => {
  s = await S.load(makeLocale('en'));
});

describe('the route sheet', () => {
  it("hands the phone's map app a geo: address with the member's name encoded, and the web maps the position", () => {
    expect(mapAppsAt(s, 'Lea & Co (home)', 38.7301, -9.1501).map((app) => app.url)).toEqual([
      'geo:38.7301,-9.1501?q=38.7301,-9.1501(Lea%20%26%20Co%20(home))',
      'https://www.openstreetmap.org/?mlat=38.7301&mlon=-9.1501#map=17/38.7301/-9.1501',
      'https://www.google.com/maps/search/?api=1&query=38.7301,-9.1501',
    ]);
  });

  it('lists only the apps the launcher can open, in order; a launcher that fails counts as none', async () => {
    const apps = mapAppsAt(s, 'Lea', 1, 2);
    const webOnly = { canLaunch: async (url: string) => url.startsWith('https:') };
    expect((await launchableMapApps(webOnly, apps)).map((app) => app.name)).toEqual(['OpenStreetMap', 'Google Maps']);
    expect(await launchableMapApps({ canLaunch: () => Promise.reject(new Error('no launcher')) }, apps)).toEqual([]);
    expect(await launchableMapApps(createWebUrlLauncher(() => undefined), apps)).toEqual([]);
  });
});
