// @vitest-environment jsdom
import { layerGroup, map as leafletMap, type Circle, type Marker } from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { Ls } from '../../../../../data/models/ls/ls';
import { Users } from '../../../../../data/models/user/users';
import type { MarkerPicture } from '../../../../helpers/marker_icon';
import { fakeMarkerPlatform } from '../../../../../test_support/marker_platform';
import { UserMarkers } from '../../../../blocs/users/user_markers';
import { CircleLayer } from './circle_layer';
import { MemberMarkers, type MemberMarkersInput } from './member_markers';

/**
 * Milliseconds, as nowMs takes them; the reports and status items below divide by 1000 to get
 * seconds.
 */
const NOW = 1_800_000_000_000;
const user = (id: number) => Users.build({ id, name: `U${id}`, email: '', avatar: '', isKid: false });
const ls = (id: number, lat: number, lon: number, extra: Partial<Ls> = {}) =>
  Ls.build({ id, ts: NOW / 1000, ts_dev: 0, ts_fix: 0, bat: 50, lat, lon, ...extra });

/**
 * The text ends up in the URL, so a test can tell from a marker's iconUrl which picture it shows.
 * The bytes stay empty, as the icon is checked by URL and size alone.
 */
function picture(text: string): MarkerPicture {
  return { png: new Uint8Array(), url: `data:${text}`, width: 40, height: 60 };
}

/**
 * Member 1 is the own one and id 99 stands for a member nobody knows; every other id gets a user.
 * Extra fields replace these defaults.
 */
function input(lastStates: Ls[], extra: Partial<MemberMarkersInput> = {}): MemberMarkersInput {
  return { lastStates, userById: (id) => (id === 99 ? undefined : user(id)), meId: 1, statusItems: [], nowMs: NOW, ...extra };
}

/**
 * The group is on no map here: positions, icons and offsets can be read from the marker objects
 * without one. Tests that need elements use onMap further down.
 */
function setup(pixelRatio = 1) {
  const group = layerGroup();
  // A spy that names its picture after the member and the SOS flag, such as "2sos", so both the
  // calls and the picture shown can be checked.
  const pictures = vi.fn(async (u: Users, _ls: Ls, sos: boolean) => picture(`${u.id}${sos ? 'sos' : ''}`));
  const taps: number[] = [];
  const markers = new MemberMarkers(group, pictures, (id) => taps.push(id), () => pixelRatio);
  // Read from the group at each call, so it shows the markers as they are after the latest update.
  const layers = () => group.getLayers() as Marker[];
  return { group, markers, pictures, taps, layers };
}

describe('MemberMarkers', () => {
  it('one marker per drawn member, anchored at the bottom centre; the own hidden one and unknown members left off', async () => {
    const { markers, layers } = setup();
    // Member 1 is the own hidden one, 99 has no user and 4 has no position: three reasons to be
    // left out. Member 3 is hidden too, but is not the own one and keeps the marker.
    await markers.update(input([ls(1, 50, 10, { hide: true }), ls(2, 51, 11), ls(3, 52, 12, { hide: true }), ls(99, 1, 1), Ls.build({ id: 4, ts: 0, ts_dev: 0, ts_fix: 0, bat: 1 })]));
    expect(layers().map((m) => [m.getLatLng().lat, m.getLatLng().lng])).toEqual([
      [51, 11],
      [52, 12],
    ]);
    // Half the width and the full height of the 40 by 60 picture: its bottom centre stands on the
    // position.
    expect(layers()[0].getIcon().options).toMatchObject({ iconSize: [40, 60], iconAnchor: [20, 60] });
  });

  // Sizes are divided by the ratio: 150 / 3 = 50 and 180 / 3 = 60, anchored at 25 and 60. At a
  // ratio of 2 they are 75 and 90, anchored at 37.5 and 90.
  it.each([
    [3, [50, 60], [25, 60]],
    [2, [75, 90], [37.5, 90]],
  ])('markers drawn 1:1 in CSS pixels no more: at a pixel ratio of %i a 150 x 180 picture is shown at %j', async (ratio, size, anchor) => {
    const { markers, layers, pictures } = setup(ratio);
    pictures.mockResolvedValue({ png: new Uint8Array(), url: 'data:big', width: 150, height: 180 });
    await markers.update(input([ls(2, 51, 11)]));
    expect(layers()[0].getIcon().options).toMatchObject({ iconSize: size, iconAnchor: anchor });
  });

  // A member marker was 150 CSS px wide on a desktop (a ratio of 1) and 50 on a phone (3).
  it.each([1, 2, 3, 2.625])('a member marker drawn for a pixel ratio of %d is shown 50 CSS px wide, as tall as the drop', async (ratio) => {
    // The real drawing code on a fake platform, to check that the ratio used for drawing and the
    // one used for showing cancel out.
    const drawing = new UserMarkers({ ...fakeMarkerPlatform(), isMe: () => false, ownProblemsCount: () => 0, deliver: () => undefined, isClosed: () => false });
    const group = layerGroup();
    const markers = new MemberMarkers(group, (u, state, sos, pixelRatio) => drawing.makeBitmapForUserMarker(u, state, sos, pixelRatio), () => undefined, () => ratio);
    await markers.update(input([ls(2, 51, 11)]));
    const [width, height] = (group.getLayers() as Marker[])[0].getIcon().options.iconSize as [number, number];
    // A picture has whole pixels, so its size may miss by half a device pixel, which is 0.5 /
    // ratio in CSS pixels. At 2.625 the ideal width is 131.25 device pixels; 131 of them show as
    // about 49.9.
    expect(Math.abs(width - 50)).toBeLessThanOrEqual(0.5 / ratio);
    expect(Math.abs(height - 187 / 3)).toBeLessThanOrEqual(0.5 / ratio);
  });

  it('a new position moves the same marker object; a member who left loses it', async () => {
    const { markers, layers } = setup();
    await markers.update(input([ls(2, 51, 11), ls(3, 52, 12)]));
    const [two] = layers();
    // Set after the first update, so it records the second one alone. That one changes the
    // position but not the picture, and the icon must stay untouched.
    const setIcon = vi.spyOn(two, 'setIcon');
    await markers.update(input([ls(2, 51.5, 11.5)]));
    expect(layers()).toEqual([two]);
    // Read from the marker taken before the second update: had a new marker replaced it, this one
    // would still stand at 51, 11.
    expect(two.getLatLng()).toMatchObject({ lat: 51.5, lng: 11.5 });
    expect(setIcon).not.toHaveBeenCalled();
  });

  it('an SOS of the last hour repaints the marker with the SOS picture', async () => {
    const { markers, layers, pictures } = setup();
    // Sent by member 2 one minute before NOW, in seconds, so it is well within the hour. The
    // picture is then asked for with the SOS flag set and the pixel ratio of 1.
    await markers.update(input([ls(2, 51, 11)], { statusItems: [{ id: 1, actor: 2, messageId: 7, ts: NOW / 1000 - 60 }] }));
    expect(pictures).toHaveBeenLastCalledWith(expect.objectContaining({ id: 2 }), expect.anything(), true, 1);
    expect(layers()[0].getIcon().options.iconUrl).toBe('data:2sos');
  });

  it('only the newest of two overlapping runs is committed', async () => {
    const { markers, layers, pictures } = setup();
    let release: () => void = () => undefined;
    // Holds back the first picture only. Its run stays open until release is called, while the
    // second run gets its picture at once and finishes first.
    pictures.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return picture('old');
    });
    const older = markers.update(input([ls(2, 10, 10)]));
    await markers.update(input([ls(2, 20, 20)]));
    release();
    // The older run must be over before the check; otherwise its late result, latitude 10, could
    // still arrive after the expectation has passed.
    await older;
    expect(layers().map((m) => m.getLatLng().lat)).toEqual([20]);
  });

  it('the members of the other circles get their pictures drawn ahead, without a marker', async () => {
    const { markers, layers, pictures } = setup();
    await markers.update(input([ls(2, 51, 11)], { drawAhead: [ls(3, 52, 12)] }));
    expect(layers().map((m) => m.getLatLng().lat)).toEqual([51]);
    // The shown member is asked for first and the one drawn ahead after it, so the visible markers
    // do not wait behind pictures for other circles.
    expect(pictures.mock.calls.map(([user]) => user.id)).toEqual([2, 3]);
  });

  it('a tap names the member; the chosen member is drawn on top', async () => {
    const { markers, layers, taps } = setup();
    await markers.update(input([ls(2, 51, 11), ls(3, 52, 12)]));
    // The markers are listed in the order they were added, so index 1 is member 3.
    layers()[1].fire('click');
    markers.putOnTop(3);
    expect(taps).toEqual([3]);
    expect(layers().map((m) => m.options.zIndexOffset)).toEqual([0, 1000]);
    // The choice outlives an update: member 3 keeps the offset of 1000, and the newcomer 5 starts
    // at 0.
    await markers.update(input([ls(2, 51, 11), ls(3, 52, 12), ls(5, 1, 1)]));
    expect(layers().map((m) => m.options.zIndexOffset)).toEqual([0, 1000, 0]);
  });
});

describe('MemberMarkers stacking', () => {
  function onMap() {
    // Leaflet creates a marker's element when the marker joins a map, and a map needs a view
    // before it can place one; hence a real map with its view set first.
    const group = layerGroup().addTo(leafletMap(document.createElement('div')).setView([51, 11], 10));
    const markers = new MemberMarkers(group, async (u) => picture(String(u.id)), () => undefined, () => 1);
    const elements = () => (group.getLayers() as Marker[]).flatMap((m) => m.getElement() ?? []);
    // Keyed by member id, so the expectations do not depend on the order of the markers in the
    // group.
    const zIndexOf = () => Object.fromEntries(elements().map((element) => [element.dataset.member, Number(element.style.zIndex)]));
    return { markers, zIndexOf, elements };
  }

  it('the southern marker is in front, the chosen one above all; a refresh that keeps their order writes the same z-index, one that passes another restacks', async () => {
    const { markers, zIndexOf } = onMap();
    // Ranked from north to south: 51.02 gets 0, 51.01 gets 1 and 51 gets 2, so the southern marker
    // overlaps those behind it.
    await markers.update(input([ls(2, 51.02, 11), ls(3, 51, 11), ls(4, 51.01, 11)]));
    expect(zIndexOf()).toEqual({ 2: 0, 3: 2, 4: 1 });
    await markers.update(input([ls(2, 50.92, 11.1), ls(3, 50.9, 11.1), ls(4, 50.91, 11.1)]));
    expect(zIndexOf()).toEqual({ 2: 0, 3: 2, 4: 1 });
    // Member 2 drops from 50.92 to 50.89 and passes both others, which reverses the ranks: 4 is
    // now the northernmost with 0, and 2 the southernmost with 2.
    await markers.update(input([ls(2, 50.89, 11.1), ls(3, 50.9, 11.1), ls(4, 50.91, 11.1)]));
    expect(zIndexOf()).toEqual({ 2: 2, 3: 1, 4: 0 });
    // The chosen marker gets 1000 on top of its rank: 0 + 1000 now, and 2 + 1000 once the next
    // update makes member 4 the southernmost.
    markers.putOnTop(4);
    expect(zIndexOf()).toEqual({ 2: 2, 3: 1, 4: 1000 });
    await markers.update(input([ls(2, 50.89, 11.1), ls(3, 50.9, 11.1), ls(4, 50.8, 11.1)]));
    expect(zIndexOf()).toEqual({ 2: 1, 3: 0, 4: 1002 });
  });

  it('a move that keeps the order writes no z-index at all', async () => {
    const { markers, zIndexOf, elements } = onMap();
    await markers.update(input([ls(2, 51.02, 11), ls(3, 51, 11)]));
    // Marked by hand: a write of the z-index would put the rank back.
    for (const element of elements()) element.style.zIndex = '77';
    // Both markers move, yet 2 stays north of 3, so the ranks are the same and the hand-set 77
    // must survive.
    await markers.update(input([ls(2, 51.03, 11.1), ls(3, 51.01, 11.1)]));
    expect(zIndexOf()).toEqual({ 2: 77, 3: 77 });
  });
});

describe('MemberMarkers with pictures at hand', () => {
  it('a picture the memo gives at once is shown in the same run as the awaited ones', async () => {
    const group = layerGroup();
    // The picture function may answer with a picture or with a promise of one. Member 2 gets the
    // first kind and member 3 the second, and a single awaited update has to show both.
    const markers = new MemberMarkers(group, (u) => (u.id === 2 ? picture('known') : Promise.resolve(picture('drawn'))), () => undefined, () => 1);
    await markers.update(input([ls(2, 51, 11), ls(3, 52, 12)]));
    expect((group.getLayers() as Marker[]).map((m) => m.getIcon().options.iconUrl)).toEqual(['data:known', 'data:drawn']);
  });
});

describe('CircleLayer', () => {
  it('adds, updates in place and removes circles by id', () => {
    const group = layerGroup();
    const layer = new CircleLayer(group);
    layer.set([
      { id: 'acc2', center: [1, 2], radius: 150, color: 0xff2196f3, opacity: 0.1 },
      { id: 'acc3', center: [3, 4], radius: 20, color: 0xff2196f3, opacity: 0.4 },
    ]);
    const [first] = group.getLayers() as Circle[];
    // The color is read as alpha, red, green, blue: ff gives 1, 21 gives 33, 96 gives 150 and f3
    // gives 243. The circle's own opacity goes to fillOpacity instead of being mixed into the
    // color.
    expect(first.options).toMatchObject({ fillOpacity: 0.1, stroke: false, fillColor: 'rgba(33, 150, 243, 1)' });
    layer.set([{ id: 'acc2', center: [1, 2.5], radius: 50, color: 0xff2196f3, opacity: 0.2 }]);
    expect(group.getLayers()).toEqual([first]);
    // Checked on the circle object from the first call, so the new centre, radius and opacity must
    // have been written to it in place.
    expect([first.getLatLng().lng, first.getRadius(), first.options.fillOpacity]).toEqual([2.5, 50, 0.2]);
    layer.set([]);
    expect(group.getLayers()).toEqual([]);
  });
});
