import { bench, describe } from 'vitest';
import { History } from '../src/data/models/history/history';
import { LsResponse } from '../src/data/models/ls/ls_response';
import { list } from '../src/data/models/wire_kinds';

// The server's two hot replies written by the models' encoders beside JSON.stringify writing the
// same bytes (values whose doubles all have a fraction, so both forms agree); goal: at most 1.5x.

const day = Array.from({ length: 8640 }, (_, i): History => ({ ts: 1_700_000_000 + i * 10, lat: 38.7 + i / 1e6, lon: -9.1 + i / 3e6, acc: 4.5, bat: 80, act: 'walking', conf: 80, net: 'Wifi' }));
const circle: LsResponse = {
  ls: Array.from({ length: 50 }, (_, i) => ({ id: i + 1, ts: 1_700_000_000, ts_dev: 1_700_000_000, ts_fix: 1_699_999_990, lat: 38.7 + i / 1000, lon: -9.1 + i / 3e4, acc: 10.5, bat: 80, net: 'Wifi', charge: false, hide: false, appVer: '1.0.0 (1)', trMode: 1 })),
};
const circleWire = LsResponse.toWire(circle);
const historyText = list(History);

for (const [label, ours, plain] of [
  ['a day of 8,640 history points', () => historyText.text(day), () => JSON.stringify(day)],
  ['the last states of 50 members', () => LsResponse.toJson(circle), () => JSON.stringify(circleWire)],
] as const) {
  if (ours() !== plain()) throw new Error(`${label}: the encoder and JSON.stringify write different bytes`);
  describe(`encode ${label} (goal: at most 1.5x JSON.stringify)`, () => {
    bench('JSON.stringify', () => void plain());
    bench('model encoder', () => void ours());
  });
}
