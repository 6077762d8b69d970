import { beforeAll, describe, expect, it } from 'vitest';
import { Ls } from '../../../data/models/ls/ls';
import { S } from '../../../generated/l10n/l10n';
import { makeLocale } from '../../../generated/l10n/locale';
import { memberTiles } from './user_diagnostic_tiles';

const NOW_MS = 1_800_000_000_000;
const nowSec = NOW_MS / 1000;
let s: S;
beforeAll(async () => {
  s = await S.load(makeLocale('en'));
});

const ls = (fields: Record<string, unknown>) => Ls.fromWire({ id: 7, ts: nowSec - 60, ts_dev: nowSec, ts_fix: nowSec, bat: 50, app_ver: '1.0', ...fields });
const tiles = (fields: Record<string, unknown>, platform: number | undefined = 1) => memberTiles(s, ls(fields), platform, 'en', NOW_MS);
const titles = (fields: Record<string, unknown>, platform?: number) => tiles(fields, platform).map((t) => t.title);

describe('member diagnostics tiles', () => {
  it('a report without diag and app_ver is only the outdated-version tile', () => {
    const shown = memberTiles(s, ls({ app_ver: undefined }), 1, 'en', NOW_MS);
    expect(shown.map((t) => [t.title, t.ok])).toEqual([['The user has an outdated version!', false]]);
  });

  it('location off (code 0) marks GPS and Wi-Fi, not the access row', () => {
    const [location] = tiles({ diag: '0' });
    expect(location.ok).toBe(false);
    expect(location.rows.map((r) => [r.title(s), r.present])).toEqual([
      ['Location GPS', true],
      ['Location access', false],
      ['Wi-Fi', true],
    ]);
  });

  it.each([
    ['code 4: battery optimisation', '4', false, true],
    ['code 5 alone: the tile is red while its one row is fine', '5', false, false],
    ['no code', '', true, false],
  ])('background work on Android, %s', (_name, diag, ok, rowPresent) => {
    const background = tiles({ diag }).find((t) => t.title === 'Background work');
    expect(background?.ok).toBe(ok);
    expect(background?.rows.map((r) => r.present)).toEqual([rowPresent]);
  });

  it('another platform has no background tile, even with codes 4 and 5', () => {
    expect(titles({ diag: '4,5' }, 2)).not.toContain('Background work');
  });

  it.each([
    [0, 'Increased'],
    [1, 'Standard'],
    [2, 'Reduced'],
    [3, undefined],
    [undefined, undefined],
  ])('tracking mode %s shows %s', (trMode, name) => {
    const mode = tiles({ tr_mode: trMode }).find((t) => t.title === 'Data refresh rate');
    expect(mode?.subtitle).toBe(name);
  });

  it.each([
    [1440, true],
    [1441, false],
  ])('a report %i minutes old keeps the last-report tile ok: %s', (minutes, ok) => {
    const last = tiles({ ts: nowSec - minutes * 60 }).at(-1);
    expect(last?.title).toBe('The latest data from the user received:');
    expect(last?.ok).toBe(ok);
  });
});
