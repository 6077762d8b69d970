// @vitest-environment jsdom
import { layerGroup, type Marker, type Polyline } from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../../../data/models/history/activity';
import { MapType } from '../../../../data/models/map_type';
import { buildMovementPoints } from '../bloc/user_history_bloc';
import { UserHistoryStateLoaded } from '../bloc/user_history_state';
import { segment } from '../bloc/user_history_test_kit';
import { HistoryLayers } from './history_layers';

/**
 * Only the latitude varies, so one number tells which activity a marker or an edge of the bounds
 * comes from.
 */
const at = (lat: number) => ({ lat, lon: -9.1 });
// A walk from the start, a stay, a ride, a stay, a walk to the end.
const day: Activity[] = [
  segment('walking', [0, 60, 120], at(38.70)),
  segment('still', [200, 900], at(38.71)),
  segment('on_bicycle', [1000, 1100], at(38.72)),
  segment('still', [1200, 2000], at(38.73)),
  segment('in_vehicle', [2100, 2200], at(38.74)),
];

/**
 * The movement points are built from the activities by the bloc's own function, with no known
 * places, so ranges and stop numbers fit the list passed in.
 */
function loadedDay(activities: readonly Activity[] = day) {
  return new UserHistoryStateLoaded({ from: 0, to: 86_400, date: new Date(0), mapType: MapType.normal, historyList: null, activities, movementPoints: buildMovementPoints(activities, []) });
}

/** A map view that has its size from the start, or gets it when `size()` is called. */
function setUp(sizedAtOnce = true) {
  const group = layerGroup();
  const fitBounds = vi.fn();
  const taps: string[] = [];
  // Holds at most one pending move: a new wait replaces it and cancelling clears it, after which
  // `size()` does nothing.
  let waiting: (() => void) | undefined;
  const whenSized = (sized: () => void) => {
    if (sizedAtOnce) sized();
    else waiting = sized;
    return () => (waiting = undefined);
  };
  const size = () => waiting?.();
  const layers = new HistoryLayers({
    group,
    view: { fitBounds, whenSized, isAlive: () => true },
    // The address spells out kind and text, so a test can read which marker it has. At ratio 2 a
    // stop of size 50 becomes 100 by 110 device pixels, shown as 50 by 55.
    picture: async (marker, ratio) => ({ png: new Uint8Array(), url: `data:${marker.kind}${marker.text}`, width: marker.size * ratio, height: Math.trunc(marker.size * ratio * 1.1) }),
    pixelRatio: () => 2,
    onPolylineTap: (i) => taps.push(`line ${i}`),
    onMarkerTap: (i) => taps.push(`marker ${i}`),
  });
  // Read from the group at each call, so a hidden line is missing from the result instead of being
  // marked in it.
  const lines = () => group.getLayers().filter((l): l is Polyline => 'getLatLngs' in l);
  const markers = () => group.getLayers().filter((l): l is Marker => 'getIcon' in l);
  return { group, layers, fitBounds, size, taps, lines, markers };
}

describe('HistoryLayers', () => {
  it('draws a line per activity in the drawn look, stops without points, and the stop, start and end markers', async () => {
    const { layers, lines, markers } = setUp();
    // The lines are added at once, but each marker waits for its picture, so the draw has to be
    // awaited before counting markers.
    await layers.draw(loadedDay());
    // Per line: number of points, colour, width and dashes. Stays keep an empty line, so the
    // position in the list still equals the activity index.
    expect(lines().map((l) => [l.getLatLngs().length, l.options.color, l.options.weight, l.options.dashArray])).toEqual([
      [3, 'rgba(123, 31, 162, 1)', 4, '4 16'],
      [0, 'rgba(123, 31, 162, 1)', 4, '4 16'],
      [2, 'rgba(123, 31, 162, 1)', 4, '22 15'],
      [0, 'rgba(123, 31, 162, 1)', 4, '4 16'],
      [2, 'rgba(123, 31, 162, 1)', 4, undefined],
    ]);
    // Shown at CSS size (drawn at twice it), the point at 60 % of the height.
    expect(markers().map((m) => [m.getIcon().options.iconUrl, m.getIcon().options.iconSize, m.getLatLng().lat])).toEqual([
      ['data:start', [20, 22], 38.7],
      ['data:stop1', [50, 55], 38.71],
      ['data:stop2', [50, 55], 38.73],
      ['data:end', [30, 33], 38.74],
    ]);
    // Half of the width 50 is 25, and 60 % of the height 55 is 33.
    expect(markers()[1].getIcon().options.iconAnchor).toEqual([25, 33]);
  });

  it('turns the highlighted move blue and wide, and the one before it black', async () => {
    const { layers, lines } = setUp();
    const state = loadedDay();
    await layers.draw(state);
    // Activity 0 belongs to the range 0 to 1, the first walk and the stay it ends at, so both
    // lines change.
    layers.highlight(state, 0);
    expect(lines().slice(0, 2).map((l) => [l.options.color, l.options.weight])).toEqual([['rgba(33, 150, 243, 1)', 6], ['rgba(33, 150, 243, 1)', 6]]);
    layers.highlight(state, 2);
    // A move between two stops takes in the stop it ends at, as its range of activities says.
    expect(lines().map((l) => l.options.color)).toEqual(['rgba(0, 0, 0, 1)', 'rgba(0, 0, 0, 1)', 'rgba(33, 150, 243, 1)', 'rgba(33, 150, 243, 1)', 'rgba(123, 31, 162, 1)']);
  });

  it('the eye hides every line outside the highlighted move, and shows them again', async () => {
    const { layers, lines } = setUp();
    const state = loadedDay();
    await layers.draw(state);
    layers.highlight(state, 2);
    layers.hideOthers();
    expect([layers.othersHidden, lines().map((l) => l.getLatLngs().length)]).toEqual([true, [2, 0]]);
    // The same call switches back, and the removed lines return to the group, five in all.
    layers.hideOthers();
    expect([layers.othersHidden, lines().length]).toEqual([false, 5]);
  });

  it('frames the day as soon as it is drawn on a map that has its size', async () => {
    const { layers, fitBounds } = setUp();
    await layers.draw(loadedDay());
    const [bounds, padding] = fitBounds.mock.calls[0];
    // The bounds run from the first activity's latitude to the last one's, so the whole day is
    // framed and not just its stops.
    expect([bounds.getSouth(), bounds.getNorth(), padding]).toEqual([38.7, 38.74, 30]);
  });

  it('frames the day once the map gets its size, however late, and not after it is gone', async () => {
    const { layers, fitBounds, size } = setUp(false);
    await layers.draw(loadedDay());
    expect(fitBounds).not.toHaveBeenCalled();
    size();
    expect(fitBounds).toHaveBeenCalledTimes(1);
    // A second draw starts a new wait, which `dispose` cancels. The later `size()` then finds
    // nothing to run, and the count stays at the one call from the first day.
    await layers.draw(loadedDay(day.slice(0, 2)));
    layers.dispose();
    size();
    expect(fitBounds).toHaveBeenCalledTimes(1);
  });

  it('a day without activities draws nothing and moves no camera', async () => {
    const { layers, group, fitBounds, size } = setUp(false);
    // With no activities there are no bounds to frame, so no wait is even registered and `size()`
    // has nothing to call.
    await layers.draw(loadedDay([]));
    size();
    expect([group.getLayers().length, fitBounds.mock.calls.length]).toEqual([0, 0]);
  });
});
