import { expect, it } from 'vitest';
import { batteryFigures } from './battery_timeline_rules';

it('shows the stored levels in the figures, 130 % too, and the latest reading', () => {
  expect(batteryFigures([{ tsSec: 5, chargeLvl: 130 }, { tsSec: 30, chargeLvl: 15 }])).toEqual({ min: 15, max: 130, latest: { tsSec: 30, chargeLvl: 15 } });
  expect(batteryFigures([])).toBeNull();
});
