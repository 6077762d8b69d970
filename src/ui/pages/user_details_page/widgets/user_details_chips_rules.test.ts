import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../../generated/l10n/l10n';
import { makeLocale } from '../../../../generated/l10n/locale';
import { cssHexColor } from '../../../helpers/palette';
import { batteryColor, levelIcon } from '../../../helpers/battery_level';
import {
  batteryLabel,
  fitnessActivityTranslation,
  networkLabel,
  ringerIcon,
  roundedMetres,
  soundStatusTranslation,
} from './user_details_chips_rules';

let s: S;
beforeAll(async () => {
  s = await S.load(makeLocale('en'));
});

describe('the battery chip', () => {
  it.each([
    [-1, false, '#65747D', 'unknown', ''],
    [0, false, '#C62827', 'unknown', '0%'],
    [10, false, '#C62827', 'alert', '10%'],
    [11, false, '#C62827', 'full', '11%'],
    [20, false, '#C62827', 'full', '20%'],
    [21, false, '#FFAA1F', 'full', '21%'],
    [40, false, '#FFAA1F', 'full', '40%'],
    [41, false, '#148B83', 'full', '41%'],
    [5, true, '#C62827', 'charging', '5%'],
  ])('at %i %% (charging %s) is %s with the %s icon and reads %j', (bat, charging, color, icon, label) => {
    expect([cssHexColor(batteryColor(bat, 'level')), levelIcon(bat, charging), batteryLabel(bat, 'en')]).toEqual([color, icon, label]);
  });

  it.each([
    ['de', '14\u00a0%'],
    ['tr', '%14'],
    ['ja', '14%'],
  ])('writes the level in %s as %j', (locale, label) => expect(batteryLabel(14, locale)).toBe(label));
});

// Regression: the chip showed the reported value as sent, "Mobile" or "Wifi" in every language.
describe('the network chip', () => {
  it.each([
    ['Wifi', 'WLAN', 'Wi-Fi'],
    ['WiFi', 'WLAN', 'Wi-Fi'],
    ['Mobile', 'Mobile Daten', 'Mobile data'],
    ['Other', 'Anderes Netz', 'Other network'],
    ['none', 'Anderes Netz', 'Other network'],
    ['', 'Kein Netz', 'No network'],
    ['5G', '5G', '5G'],
  ])('reads %j as %j in German and %j in English', async (net, german, english) => {
    expect(networkLabel(await S.load(makeLocale('de')), net)).toBe(german);
    expect(networkLabel(await S.load(makeLocale('en')), net)).toBe(english);
  });
});

describe('the ringer chip', () => {
  it.each([
    ['sound', ' Sound', 'sound'],
    ['silent', ' Silent', 'silent'],
    ['vibrate', ' Vibrate', 'vibrate'],
    ['unknown', ' Unknown', 'question'],
    ['loud', '', 'question'],
  ])('%j reads %j with the %s icon', (mode, text, icon) => {
    expect([soundStatusTranslation(s, mode), ringerIcon(mode)]).toEqual([text, icon]);
  });
});

describe('the activity and accuracy chips', () => {
  it.each([
    ['in_vehicle', 'In vehicle'],
    ['walking', 'Walking'],
    ['unknown', ''],
    [undefined, ''],
  ])('activity %j reads %j', (act, text) => {
    expect(fitnessActivityTranslation(s, act)).toBe(text);
  });

  it.each([
    [12.5, 13],
    [12.49, 12],
    [0, 0],
    [-2.5, -3],
  ])('accuracy %d shows %d metres', (acc, metres) => {
    expect(roundedMetres(acc)).toBe(metres);
  });
});
