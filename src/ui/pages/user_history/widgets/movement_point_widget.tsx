import type { ReactNode } from 'react';
import { cssColor, Palette } from '../../../helpers/palette';
import { MovementType, type MovementPoint } from '../bloc/movement_point';

/** Where the line that joins a point's symbol to the other point goes. */
export enum StickPosition {
  up,
  down,
  no_stick,
}

const SYMBOL = 28;
const STICK_HEIGHT = 10;
const STICK_LEFT = SYMBOL / 2 - 1;
const slate = cssColor(Palette.slate);

/** A thin vertical bar. */
export function StickWidget({ left, height }: { readonly left: number; readonly height: number }) {
  return <div style={{ marginLeft: left, width: 2, height, background: slate }} />;
}

function addStick(symbol: ReactNode, position: StickPosition): ReactNode {
  const line = <StickWidget left={STICK_LEFT} height={STICK_HEIGHT} />;
  const spacer = <div style={{ height: STICK_HEIGHT }} />;
  if (position === StickPosition.up) return <>{line}{symbol}</>;
  if (position === StickPosition.down) return <>{spacer}{symbol}{line}</>;
  return <>{spacer}{symbol}</>;
}

const box = { width: SYMBOL, height: SYMBOL, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The symbol of a point: a dot for the start, a numbered ring for a stop, a thick ring for the end. */
export function MovementPointWidget({ point, position }: { readonly point: MovementPoint; readonly position: StickPosition }) {
  if (point.type === MovementType.Start) {
    return <div>{addStick(<div style={box}><span style={{ width: 10, height: 10, borderRadius: 5, background: slate }} /></div>, StickPosition.down)}</div>;
  }
  if (point.type === MovementType.End) {
    return <div>{addStick(<div style={{ ...box, borderRadius: SYMBOL / 2, border: `5px solid ${slate}` }} />, StickPosition.up)}</div>;
  }
  const ring = (
    <div data-testid="stop-number" style={{ ...box, borderRadius: SYMBOL / 2, border: `2px solid ${slate}`, background: '#fff', fontSize: 14, fontWeight: 500, color: slate }}>
      {point.stillNumber}
    </div>
  );
  return <div>{addStick(ring, position)}</div>;
}
