import { useIonViewDidEnter } from '@ionic/react';
import { layerGroup, type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import { AttributionControl, MapContainer, TileLayer, useMap } from 'react-leaflet';
import { useBlocListener } from '../../../../core/use_bloc_listener';
import { useBlocState } from '../../../../core/use_bloc_state';
import { MapType } from '../../../../data/models/map_type';
import { tilesOf } from '../../../utils/map_tiles';
import { MarkerIcon } from '../../../helpers/marker_icon';
import { ChangeDateUserHistoryEvent, HideOtherMovementsHistoryEvent, ShowNextMovementsHistoryEvent, ShowPrevMovementsHistoryEvent, TapMovementHistoryEvent } from '../bloc/user_history_event';
import { UserHistoryStateHighlighted, UserHistoryStateLoaded, UserHistoryStateLoading, type UserHistoryState } from '../bloc/user_history_state';
import { UserHistoryBlocProvided } from '../user_history_providers';
import { HistoryBottomSheet } from './history_bottom_sheet';
import { HistoryLayers } from './history_layers';

const INITIAL_CENTER: [number, number] = [40.7384685, -73.9890675];
/** The tiles' own deepest zoom; a map without tiles would otherwise frame a stay of one spot at an endless zoom. */
const MAX_ZOOM = 18;

interface DayLayerProps {
  readonly pixelRatio: () => number;
  /** Opens the sheet (when it is closed) with the map's hide flag, and selects activity `index`. */
  readonly showBottomSheet: (index: number, othersHidden: boolean) => void;
  readonly closeBottomSheet: () => void;
}

/** Calls `sized` once the map's box has a size, which Leaflet is told first (it keeps the size it last measured). */
function whenMapSized(map: LeafletMap, sized: () => void): () => void {
  const hasSize = () => {
    const size = map.invalidateSize({ pan: false }).getSize();
    return size.x > 0 && size.y > 0;
  };
  if (hasSize()) {
    sized();
    return () => undefined;
  }
  const observer = new ResizeObserver(() => {
    if (!hasSize()) return;
    observer.disconnect();
    sized();
  });
  observer.observe(map.getContainer());
  return () => observer.disconnect();
}

/** Draws each loaded day and follows the selection: highlight, framing and hiding. */
function DayLayer({ pixelRatio, showBottomSheet, closeBottomSheet }: DayLayerProps) {
  const map = useMap();
  const bloc = UserHistoryBlocProvided.use();
  const callbacks = useRef({ showBottomSheet, closeBottomSheet });
  // The layers of the map while it is there, and the selection they last acted on.
  const day = useRef<{ readonly layers: HistoryLayers; handled: unknown } | null>(null);
  useEffect(() => {
    callbacks.current = { showBottomSheet, closeBottomSheet };
  });

  useEffect(() => {
    let alive = true;
    const group = layerGroup().addTo(map);
    const layers: HistoryLayers = new HistoryLayers({
      group,
      view: {
        fitBounds: (bounds, padding) => map.fitBounds(bounds, { padding: [padding, padding], animate: false }),
        whenSized: (sized) => whenMapSized(map, sized),
        isAlive: () => alive,
      },
      picture: (marker, ratio) =>
        MarkerIcon.circleCanvasWithText(marker.color, { width: marker.size * ratio, height: marker.size * ratio }, marker.text, marker.fontSize * ratio),
      pixelRatio,
      onPolylineTap: (index) => {
        if (bloc.state instanceof UserHistoryStateLoaded) layers.highlight(bloc.state, index);
        callbacks.current.showBottomSheet(index, layers.othersHidden);
      },
      onMarkerTap: (actIndex) => callbacks.current.showBottomSheet(actIndex, layers.othersHidden),
    });
    day.current = { layers, handled: null };
    // The day may have been loaded before the map was made.
    if (bloc.state instanceof UserHistoryStateLoaded) void layers.draw(bloc.state);
    return () => {
      alive = false;
      day.current = null;
      layers.dispose();
      group.remove();
    };
  }, [map, bloc, pixelRatio]);
  useBlocListener(bloc, (state: UserHistoryState) => {
    const shown = day.current;
    if (!shown) return;
    const { layers } = shown;
    if (state instanceof UserHistoryStateLoaded && layers.shows(state)) layers.relabel();
    if (state instanceof UserHistoryStateLoading) closeBottomSheet();
    else if (state instanceof UserHistoryStateHighlighted) {
      const event = state.fromEvent;
      // A new map type keeps the cause of the state it copies: acting on it again would undo a hide.
      if (event === shown.handled) return;
      shown.handled = event;
      const index = state.activityIndex;
      if (event instanceof TapMovementHistoryEvent || event instanceof ShowPrevMovementsHistoryEvent || event instanceof ShowNextMovementsHistoryEvent) {
        if (state.activities[index]?.act === 'still') layers.frame(state, index, index);
        else layers.highlight(state, index);
      } else if (event instanceof HideOtherMovementsHistoryEvent) layers.hideOthers();
    } else if (state instanceof UserHistoryStateLoaded && !layers.shows(state)) {
      closeBottomSheet();
      void layers.draw(state);
    }
  });
  return null;
}

/** The map half of the history page: the day's moves and stops, and the sheet of the selection. */
export function HistoryGoogleMaps({ height, pixelRatio }: { readonly height: number; readonly pixelRatio: () => number }) {
  const bloc = UserHistoryBlocProvided.use();
  const { mapType } = useBlocState(bloc);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [sheet, setSheet] = useState<{ readonly othersHidden: boolean } | null>(null);
  const sheetOpen = useRef(false);
  useEffect(() => {
    bloc.add(new ChangeDateUserHistoryEvent(new Date()));
  }, [bloc]);
  useIonViewDidEnter(() => {
    map?.invalidateSize();
  }, [map]);

  const showBottomSheet = (index: number, othersHidden: boolean) => {
    if (!sheetOpen.current) {
      sheetOpen.current = true;
      setSheet({ othersHidden });
    }
    bloc.add(new TapMovementHistoryEvent(index));
  };
  const closeBottomSheet = () => {
    sheetOpen.current = false;
    setSheet(null);
  };
  const tiles = tilesOf(mapType);
  return (
    <>
      <div data-testid="history-map" data-map-type={MapType[mapType]} style={{ height, flexShrink: 0 }}>
        <MapContainer ref={setMap} center={INITIAL_CENTER} zoom={0} maxZoom={MAX_ZOOM} zoomControl={false} attributionControl={false} style={{ height: '100%' }}>
          {tiles.url !== '' && <AttributionControl position="bottomright" />}
          {tiles.url !== '' && <TileLayer key={tiles.url} url={tiles.url} attribution={tiles.attribution} />}
          <DayLayer pixelRatio={pixelRatio} showBottomSheet={showBottomSheet} closeBottomSheet={closeBottomSheet} />
        </MapContainer>
      </div>
      {sheet ? <HistoryBottomSheet othersHidden={sheet.othersHidden} onClose={closeBottomSheet} /> : null}
    </>
  );
}
