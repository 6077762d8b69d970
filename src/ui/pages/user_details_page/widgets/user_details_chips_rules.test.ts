import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../../generated/l10n/l10n';
import { makeLocale } from '../../../../generated/l10n/locale';
import { Palette } from '../../../utils/styles/palette';
import {
  batteryColor,
  batteryIcon,
  batteryLabel,
  DARK_TEAL,
  fitnessActivityTranslation,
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
    [-1, false, Palette.grey, 'unknown', ''],
    [0, false, Palette.red, 'unknown', '0%'],
    [10, false, Palette.red, 'alert', '10%'],
    [11, false, Palette.red, 'full', '11%'],
    [20, false, Palette.red, 'full', '20%'],
    [21, false, Palette.amber, 'full', '21%'],
    [40, false, Palette.amber, 'full', '40%'],
    [41, false, DARK_TEAL, 'full', '41%'],
    [5, true, Palette.red, 'charging', '5%'],
  ])('at %i %% (charging %s) is %s with the %s icon and reads %j', (bat, charging, color, icon, label) => {
    expect([batteryColor(bat), batteryIcon(bat, charging), batteryLabel(bat)]).toEqual([color, icon, label]);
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
