/*
 * Measures what the serializers add to plain JSON parsing of the same text. The text is built once
 * when the module loads, so its making stays out of both timings. The second benchmark parses
 * again as well, which makes the two directly comparable as a ratio.
 */
import { bench, describe } from 'vitest';
import { LsResponse } from '../src/data/models/ls/ls_response';
import { serializers } from '../src/data/models/serializers';

// 10,000 last states as a server sends them: every field present on most records, a few sparse ones.
function lastStatesText(count: number): string {
  const acts = ['still', 'walking', 'in_vehicle', 'on_bicycle'];
  const ls = Array.from({ length: count }, (_, i) => {
    const ts = 1_700_000_000 + i * 7;
    // Records 9, 19, 29 and so on are sparse: one in ten, 1,000 of the 10,000, carrying the id,
    // the three times and the battery but none of the spread fields below.
    const sparse = i % 10 === 9;
    return {
      id: 100_000 + i,
      ts,
      ts_dev: ts - 2,
      ts_fix: ts - 30,
      bat: i % 101,
      ...(sparse
        ? {}
        : {
            lat: 52.37 + (i % 997) / 10_000,
            lon: 4.89 + (i % 991) / 10_000,
            acc: 5 + (i % 50) * 1.5,
            act: acts[i % acts.length],
            conf: 50 + (i % 50),
            net: i % 3 === 0 ? 'Mobile' : 'Wifi',
            charge: i % 4 === 0,
            diag: i % 5 === 0 ? '4,7' : '',
            hide: false,
            app_ver: '2.14.0 (2140)',
            tr_mode: i % 7,
            sound_mode: 'sound',
          }),
    };
  });
  return JSON.stringify({ ls });
}

const text = lastStatesText(10_000);

describe(`decode 10,000 Ls records (${(text.length / 1e6).toFixed(1)} MB; goal: at most 2.5x JSON.parse)`, () => {
  bench('JSON.parse', () => {
    JSON.parse(text);
  });
  bench('JSON.parse + serializers (LsResponse)', () => {
    serializers.deserialize(LsResponse, JSON.parse(text));
  });
});
