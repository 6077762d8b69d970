/*
 * Lays out one row of the sheet from a movement point. The text is cut with an ellipsis when space
 * runs out, so the symbol and the button keep their room.
 */
import { useS } from '../../../../generated/l10n/s_provider';
import { LOADING_TEXT, type MovementPoint } from '../bloc/movement_point';
import { BottomSheetAddPlaceWidget } from './bottom_sheet_add_place_widget';
import { itemTextStyle } from './bottom_sheet_common';
import { MovementPointWidget, type StickPosition } from './movement_point_widget';

/** One point of the sheet: its symbol, its place or address, and the add-place button outside a place. */
export function BottomBarItemWidget({ point, position }: { readonly point: MovementPoint; readonly position: StickPosition }) {
  const s = useS();
  // LOADING_TEXT is a marker, replaced here by the translated label. The || also catches an empty
  // string, so a point without an address shows the "not defined" text, not a blank row.
  const text = point.text === LOADING_TEXT ? s.loadingLabel : point.text || s.addressNotDefine;
  return (
    <div data-testid="history-sheet-point" style={{ display: 'flex', alignItems: 'flex-end', gap: 10, minWidth: 0 }}>
      <MovementPointWidget point={point} position={position} />
      <span style={{ ...itemTextStyle, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', lineHeight: '28px' }}>{text}</span>
      {point.place ? null : <BottomSheetAddPlaceWidget point={point} />}
    </div>
  );
}
