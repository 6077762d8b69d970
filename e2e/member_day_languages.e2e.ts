import { expect, test, type Locator, type Page } from '@playwright/test';
import { prepareStore, signedInStore } from './support/app';
import { midnightIn, zoneAtNineNow } from './support/day_zone';
import { seedFamily } from './support/family';

// A phone in German, then in Japanese: the member sheet, the history's date bar and the events page
// speak the language and write times and numbers its way. The phone's clock is set to a quarter
// past nine in the morning, where a fixed 24-hour clock ("09:15") and Japanese ("9:15") differ.

/** English as the screens would show it had a text or a format fallen back. */
const ENGLISH = /\b(Wifi|Mobile|Issues|Accuracy|Battery|battery|Updated|Lowest|Highest|Today|Send loud signal|Plan route|Vibrate|Child|ago|Last location|Notify|History|distance|on route|stops|steps|is offline|sent a loud signal|check phone settings|battery left|AM|PM|Events)\b/;

/** Lea's day so far on the phone's clock: her battery falls from 90 % to 30 %, the last report two minutes ago. */
function leaToday(zone: string) {
  const now = Math.floor(Date.now() / 1000);
  const midnight = midnightIn(zone, now);
  const last = now - 120;
  const points = Array.from({ length: 16 }, (_, i) => ({
    ts: Math.round(midnight + 60 + ((last - midnight - 60) * i) / 15),
    lat: 38.7369 + i * 0.0006,
    lon: -9.1426 - i * 0.0004,
    acc: 10,
    bat: 90 - i * 4,
    act: i < 5 || i > 10 ? 'still' : 'walking',
  }));
  return { points, last };
}

async function expectNoEnglish(part: Locator) {
  await expect(part).not.toHaveText(ENGLISH);
}

/** What the browser's Intl writes for the language, as the app should. */
function written(page: Page, language: string, zone: string, how: 'percent' | 'time' | 'date', value: number) {
  return page.evaluate(
    ({ language, zone, how, value }) =>
      how === 'percent'
        ? new Intl.NumberFormat(language, { style: 'percent', maximumFractionDigits: 0 }).format(value / 100)
        : how === 'time'
          ? new Intl.DateTimeFormat(language, { hour: 'numeric', minute: '2-digit', timeZone: zone }).format(value)
          : new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short', year: 'numeric', timeZone: zone }).format(value),
    { language, zone, how, value },
  );
}

for (const { locale, language, network, issues, problem } of [
  { locale: 'de-DE', language: 'de', network: 'WLAN', issues: 'Probleme: 1', problem: 'Marek Novak: Telefoneinstellungen prüfen (Akkunutzungsoptimierungsmodus)' },
  { locale: 'ja-JP', language: 'ja', network: 'Wi-Fi', issues: '問題\uff1a1件', problem: 'Marek Novak\uff1aスマートフォンの設定を確認してください\uff08バッテリー使用量最適化モード\uff09' },
]) {
  test(`on a phone in ${locale} the member sheet, the date bar and the events speak ${language} and write its clock and numbers`, async ({ browser, baseURL, request }) => {
    test.setTimeout(60_000);
    const zone = zoneAtNineNow();
    const { points, last } = leaToday(zone);
    const now = Math.floor(Date.now() / 1000);
    const { anna, marek, lea } = await seedFamily(request, (k) => ({
      lastStates: [
        { user: k.anna, lat: 38.7369, lon: -9.1426, acc: 10, bat: 90, app_ver: '1.0.0', sound_mode: 'sound' },
        { user: k.marek, lat: 38.7223, lon: -9.1393, acc: 35, bat: 18, net: 'Mobile', act: 'in_vehicle', diag: '4', app_ver: '1.0.0' },
        { user: k.lea, lat: 38.7301, lon: -9.1501, acc: 12.5, bat: 55, net: 'Wifi', act: 'still', sound_mode: 'vibrate', app_ver: '1.0.0' },
      ],
      history: [{ user: k.lea, points }],
      events: [
        { actor: k.marek, messageId: 5, args: ['Marek Novak', '14'], ts: now - 86400 - 3600 },
        { actor: k.marek, messageId: 9, args: ['Marek Novak', '4'], ts: now - 5400 },
        { actor: k.anna, messageId: 10, args: ['Anna Novak', 'Lea'], ts: now - 3600 },
        { actor: k.marek, messageId: 8, args: ['Marek Novak'], ts: now - 1800 },
      ],
    }));
    const context = await browser.newContext({
      baseURL,
      locale,
      timezoneId: zone,
      viewport: { width: 360, height: 740 },
      permissions: ['geolocation'],
      geolocation: { latitude: 38.7369, longitude: -9.1426, accuracy: 10 },
    });
    const page = await context.newPage();
    await prepareStore(page, signedInStore(anna, { isCongratulationShown: true }));
    await page.goto('/');
    await expect(page.getByTestId('home-loading')).toHaveCount(0, { timeout: 15_000 });

    // Lea's sheet: her chips, then her battery of today.
    await page.locator(`[data-member-tile="${lea.id}"]`).click();
    await expect(page.getByTestId('member-details')).toHaveAttribute('data-member', String(lea.id));
    const chips = page.getByTestId('details-chips');
    await expect(chips.getByTestId('chip-battery')).toHaveText(await written(page, language, zone, 'percent', 55));
    await expect(chips.getByTestId('chip-network')).toHaveText(network);
    await expectNoEnglish(chips);
    await chips.getByTestId('chip-battery').click();
    await expect(page.getByTestId('timeline-battery')).toBeInViewport();
    const battery = page.getByTestId('battery-card');
    const lastLevel = points[points.length - 1].bat;
    await expect(battery.getByTestId('battery-pill')).toHaveText(await written(page, language, zone, 'percent', lastLevel));
    await expect(battery.getByTestId('battery-min')).toContainText(await written(page, language, zone, 'percent', lastLevel));
    await expect(battery.getByTestId('battery-max')).toContainText(await written(page, language, zone, 'percent', 90));
    await expect(battery.getByTestId('battery-updated')).toContainText(await written(page, language, zone, 'time', last * 1000));
    await expectNoEnglish(page.locator('ion-modal.member-details-sheet'));
    await page.screenshot({ path: test.info().outputPath(`member-sheet-${language}.png`) });

    // Marek's problem is counted in the language.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('member-details')).toHaveCount(0);
    await page.locator(`[data-member-tile="${marek.id}"]`).click();
    await expect(page.getByTestId('chip-issues')).toHaveText(issues);

    // Lea's day: the date bar writes today as the language does.
    await page.goto(`/movements/uid=${lea.id}&isBattery=false`);
    await expect(page.getByTestId('history-date')).toHaveText(await written(page, language, zone, 'date', Date.now()));

    // The events, each in the language, the time on its clock and the level in its percent.
    await page.goto('/notifications');
    const rows = page.locator('ion-router-outlet').getByRole('listitem');
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0)).toContainText(await written(page, language, zone, 'time', (now - 1800) * 1000));
    await expect(rows.nth(3)).toContainText(await written(page, language, zone, 'percent', 14));
    // A diagnostic names the problem, not the server's code for it.
    await expect(rows.nth(2)).toContainText(problem);
    await expectNoEnglish(page.locator('ion-router-outlet'));
    await page.screenshot({ path: test.info().outputPath(`events-${language}.png`) });
    await context.close();
  });
}
