/*
 * Shows the card at the bottom of the history map for the selected stop or move, read from the
 * bloc that the map also listens to. The arrows and the eye button change nothing on the map
 * themselves: they add events, and the bloc's next state redraws the card while the map's layers
 * follow it. Without a highlighted state only the close button and the eye row remain. The one
 * thing kept locally is the look of the eye, which starts from the map's flag and must flip once
 * for each event sent. Closing is left to the owner.
 */
import { bicycle, car, chevronBack, chevronForward, close, eyeOffOutline, eyeOutline, fitness, walk } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useBlocState } from '../../../../core/use_bloc_state';
import { useS } from '../../../../generated/l10n/s_provider';
import type { S } from '../../../../generated/l10n/l10n';
import { currentLanguageTag } from '../../../../generated/l10n/page_language';
import { cssColor, Palette } from '../../../helpers/palette';
import { SvgIcon } from '../../../utils/svg_icon';
import { IonIcon } from '../../../widgets/ionic/ion_icon';
import { MovementType } from '../bloc/movement_point';
import { HideOtherMovementsHistoryEvent, ShowNextMovementsHistoryEvent, ShowPrevMovementsHistoryEvent } from '../bloc/user_history_event';
import { UserHistoryStateHighlighted } from '../bloc/user_history_state';
import { UserHistoryBlocProvided } from '../user_history_providers';
import { BottomBarItemWidget } from './bottom_bar_item_widget';
import { itemTextStyle, switcherTextStyle } from './bottom_sheet_common';
import { sheetTimes, stopWithinText } from './history_sheet_rules';
import { StickPosition, StickWidget } from './movement_point_widget';

/**
 * A minimum, not a fixed height: the card keeps this size when nothing is selected, grows with its
 * points up to 60 % of the screen height, and scrolls beyond that.
 */
const CARD_HEIGHT = 170;
const slate = cssColor(Palette.slate);

/**
 * The padding counts in the arrow row: a 24 px icon with 4 px on both sides is 32 px wide, the
 * width of the empty span that stands in for a missing arrow. Change one and the times shift at
 * the first and last movement.
 */
const iconButton: CSSProperties = { border: 'none', background: 'transparent', padding: 4, color: slate, cursor: 'pointer', display: 'flex' };

/** The icon of a means of travel, labelled with its name; none for a name the sheet does not know. */
const travelIcons: Readonly<Record<string, readonly [icon: string, label: (s: S) => string]>> = {
  in_vehicle: [car, (s) => s.fitnessAct_in_vehicle],
  on_bicycle: [bicycle, (s) => s.fitnessAct_on_bicycle],
  walking: [walk, (s) => s.fitnessAct_walking],
  running: [fitness, (s) => s.fitnessAct_running],
};

/**
 * The row between the arrows: the two times, with the standing figure for a stop or one icon per
 * known means of travel for a move. A move of walking, cycling and running gets three icons.
 */
function ActivitiesIcons({ h }: { readonly h: UserHistoryStateHighlighted }) {
  const s = useS();
  const times = sheetTimes(h, currentLanguageTag());
  // With no times the whole row is left out, and the parent's spacing still keeps the arrows at
  // the two edges.
  if (!times) return null;
  return (
    <div data-testid="history-sheet-times" style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 24, color: slate }}>
      <span style={switcherTextStyle}>{times.left}</span>
      {times.still ? (
        <SvgIcon />
      ) : (
        h.getMovementActivityTypes().flatMap((act) => {
          // Only the table's own keys count. A plain lookup of a name such as "constructor" would
          // find an inherited member and pass for a known entry.
          const known = Object.hasOwn(travelIcons, act) ? travelIcons[act] : undefined;
          // An empty array makes flatMap drop an unknown name without leaving a gap. The name also
          // serves as the key, so the list must hold each type once.
          return known ? [<IonIcon key={act} icon={known[0]} aria-label={known[1](s)} role="img" />] : [];
        })
      )}
      <span style={switcherTextStyle}>{times.right}</span>
    </div>
  );
}

interface HistoryBottomSheetProps {
  /** The map's hide flag when the sheet opened. */
  readonly othersHidden: boolean;
  /**
   * The sheet has no open flag of its own: it stays on screen until the owner stops rendering it.
   */
  readonly onClose: () => void;
}

/** The selected stop or move: its times, its points, the arrows to the next and previous, and the eye button. */
export function HistoryBottomSheet({ othersHidden: hiddenAtOpen, onClose }: HistoryBottomSheetProps) {
  const s = useS();
  const bloc = UserHistoryBlocProvided.use();
  const state = useBlocState(bloc);
  // The prop is read only when the sheet mounts; from then on the value changes with this button's
  // presses, and a later change of the prop has no effect.
  const [othersHidden, setOthersHidden] = useState(hiddenAtOpen);
  // Null for a state without a selection, such as while a day loads; everything that needs a
  // selection hangs on this check.
  const h = state instanceof UserHistoryStateHighlighted ? state : null;
  // One point for a stop, two for a move: the one it left and the one it reached, joined by a
  // stick drawn before the second.
  const points = h ? h.getMovementPoints(h.activityIndex) : [];
  // A lone point is not taken for a stop by itself: the length of stay is shown only if its type
  // is Stop as well.
  const single = points.length === 1 ? points[0] : null;
  return (
    <section
      data-testid="history-sheet"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1050, padding: '0 8px calc(8px + var(--ion-safe-area-bottom, 0px))', pointerEvents: 'none' }}
    >
      <div
        style={{
          pointerEvents: 'auto',
          // On a desktop the card stays phone-wide, centred.
          maxWidth: 560,
          margin: '0 auto',
          minHeight: CARD_HEIGHT,
          maxHeight: '60vh',
          overflowY: 'auto',
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: 16,
          boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.2)',
          padding: '8px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" aria-label={s.close} style={iconButton} onClick={onClose}>
            <IonIcon icon={close} aria-hidden="true" style={{ fontSize: 20 }} />
          </button>
        </div>
        {h ? (
          <>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              {h.isShowingStartMovement() ? (
                <span style={{ width: 32 }} />
              ) : (
                <button type="button" aria-label={s.historyPreviousLabel} style={iconButton} onClick={() => bloc.add(new ShowPrevMovementsHistoryEvent())}>
                  <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: 24 }} />
                </button>
              )}
              <ActivitiesIcons h={h} />
              {h.isShowingEndMovement() ? (
                <span style={{ width: 32 }} />
              ) : (
                <button type="button" aria-label={s.historyNextLabel} style={iconButton} onClick={() => bloc.add(new ShowNextMovementsHistoryEvent())}>
                  <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 24 }} />
                </button>
              )}
            </div>
            {points.map((point, i) => (
              <div key={`${point.actIndex}`} style={{ display: 'flex', flexDirection: 'column' }}>
                {i === 1 ? <StickWidget left={13} height={12} /> : null}
                <BottomBarItemWidget point={point} position={i === 1 ? StickPosition.up : points.length === 1 ? StickPosition.no_stick : StickPosition.down} />
                {single?.type === MovementType.Stop ? (
                  <span data-testid="history-stop-within" style={{ ...itemTextStyle, marginLeft: 38 }}>{`${s.movementHistoryStopWithin} ${stopWithinText(single.timeSpent)}`}</span>
                ) : null}
              </div>
            ))}
          </>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 'auto' }}>
          <button
            type="button"
            aria-label={s.movementHistoryOtherMovements}
            aria-pressed={othersHidden}
            style={iconButton}
            onClick={() => {
              // The event carries no wanted value, it just asks for a switch. Sending it twice for
              // one press, or not at all, would leave the icon showing the opposite of the map.
              bloc.add(new HideOtherMovementsHistoryEvent());
              // Flipping from the latest value, not the rendered one, keeps two quick presses from
              // counting as one.
              setOthersHidden((hidden) => !hidden);
            }}
          >
            <IonIcon icon={othersHidden ? eyeOffOutline : eyeOutline} aria-hidden="true" style={{ fontSize: 24 }} />
          </button>
          <span style={itemTextStyle}>{s.movementHistoryOtherMovements}</span>
        </div>
      </div>
    </section>
  );
}
