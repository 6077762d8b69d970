/*
 * Draws the member strip along the bottom of the home screen and lets a member be moved by long
 * press and sideways drag. A pointer down arms a timer; once it fires, the drag goes into state,
 * moves update its offset, and the release compares the pointer with the tile centres and writes
 * the new order to the map view store. The timer, the press and the mark that a drag has begun are
 * refs, because handlers and the timer must read their latest value between renders. A plain click
 * opens the member's sheet instead. The pending-invite and add tiles follow the members and cannot
 * be dragged.
 */
import { add, personAdd } from 'ionicons/icons';
import { buttonBehaviour } from '../../../widgets/tappable';
import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { CirclesBlocProvided, MapViewStoreProvided, UsersBlocProvided } from '../../../providers';
import { useBlocSelect, useBlocState } from '../../../../core/use_bloc_state';
import { useS } from '../../../../generated/l10n/s_provider';
import { useNavigator } from '../../../utils/navigation';
import { cssColor, Palette } from '../../../helpers/palette';
import { UserAvatarWithStatuses } from '../../../widgets/user_avatar_with_statuses';
import { OpenBottomSheetEvent, OpenPendingInviteBottomSheetEvent } from '../bloc/home_bottom_sheet_bloc';
import { HomeBlocProvided, HomeBottomSheetBlocProvided } from '../home_providers';
import { CONTROL_SHADOW } from './map/map_controls';
import { dropIndex, reorderedMembers } from './member_order';
import { IonIcon } from '../../../widgets/ionic/ion_icon';

const TILE_WIDTH = 74;
const TILE_HEIGHT = 100;
const TILE_GAP = 20;
const RADIUS = 30;
const LONG_PRESS_MS = 500;
const DRAG_SCALE = 1.06;
/**
 * Sideways travel allowed while waiting for the long press: 8 px still counts as holding still, 9
 * px gives the press up.
 */
const MOVE_SLOP_PX = 8;

function UserNameLabel({ text }: { readonly text: string }) {
  return (
    <div
      style={{
        width: TILE_WIDTH,
        height: 34,
        boxSizing: 'border-box',
        padding: '3px 5px',
        background: 'rgba(255, 255, 255, 0.863)',
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          fontSize: 12,
          lineHeight: 1.05,
          color: cssColor(Palette.slate),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </span>
    </div>
  );
}

function RoundIcon({ icon, color }: { readonly icon: string; readonly color: string }) {
  return (
    <div style={{ width: 2 * RADIUS, height: 2 * RADIUS, borderRadius: RADIUS, background: '#ffffff', boxShadow: CONTROL_SHADOW, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonIcon icon={icon} style={{ fontSize: 30, color }} />
    </div>
  );
}

/**
 * The gap is on the left of a tile, and the last one has it on the right as well: three tiles take
 * 3 * (20 + 74) + 20 = 302 px. Without flexShrink 0 a long row would be squeezed into the screen
 * instead of scrolling.
 */
const tileStyle = (last: boolean): CSSProperties => ({
  width: TILE_WIDTH,
  height: TILE_HEIGHT,
  flexShrink: 0,
  marginLeft: TILE_GAP,
  marginRight: last ? TILE_GAP : 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  cursor: 'pointer',
  userSelect: 'none',
});

interface Drag {
  /** The member dragged: a reload may move its tile meanwhile. */
  readonly id: number;
  /**
   * The pointer's clientX at pointer down, not at the end of the long press, so a drift during the
   * wait is part of the first offset.
   */
  readonly startX: number;
  dx: number;
}

/** The member tiles along the bottom of the home screen; a long press starts dragging a member to a new place. */
export function HomeDownUsersList() {
  const s = useS();
  const navigator = useNavigator();
  const store = MapViewStoreProvided.use();
  const homeBloc = HomeBlocProvided.use();
  const sheet = HomeBottomSheetBlocProvided.use();
  const usersBloc = UsersBlocProvided.use();
  const circlesState = useBlocState(CirclesBlocProvided.use());
  // The list alone: a reload starting or ending renders no tile.
  const users = useBlocSelect(usersBloc, (state) => state.users);
  const activeCircleId = circlesState.getActiveCircle()?.id;
  const pendingInvite = useBlocSelect(homeBloc, (state) => activeCircleId !== undefined && state.hasPendingInviteForCircle(activeCircleId));
  // Only the setter is used: it forces a render after the order was written to the store, so that
  // the new order is read and drawn.
  const [, setOrderWritten] = useState(0);
  const [drag, setDrag] = useState<Drag | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const press = useRef<{ startX: number; release: () => void } | undefined>(undefined);
  // Tile elements by place in the strip: members first, then the pending invite, then the add
  // tile. Places left over from a longer strip may linger, so readers cut the list to tileCount.
  const tileRefs = useRef<(HTMLDivElement | null)[]>([]);
  // Stays true after the drag state is cleared, until the next pointer down, because the browser
  // sends the click after the pointer up and that click must still be recognised as the end of a
  // drag.
  const dragged = useRef(false);

  const circle = circlesState.getActiveCircle();
  // This return has to stay below every hook, so that the same hooks run with and without an
  // active circle.
  if (!circle) return <div data-testid="member-strip" />;
  const circleId = circle.id;
  const order = circleId === undefined ? [...circle.members] : store.circleMemberOrder(circleId, circle.members);
  const showPending = circleId !== undefined && pendingInvite;
  const showAdd = !homeBloc.isKid && circleId !== undefined;
  const tileCount = order.length + (showPending ? 1 : 0) + (showAdd ? 1 : 0);

  // Ends the wait for a long press and takes the touch listener off the tile. It can be called at
  // any time, also when nothing is pressed; a drag already in state is left alone.
  const cancelPress = () => {
    clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
    press.current?.release();
    press.current = undefined;
  };
  const onPointerDown = (id: number) => (event: ReactPointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    const startX = event.clientX;
    // Read now, because React's currentTarget is no longer set when the timer runs.
    const target = event.currentTarget;
    const pointerId = event.pointerId;
    // Releases the listener and timer of an earlier press before this one overwrites the refs that
    // hold them.
    cancelPress();
    // Once the drag has begun, a finger's moves drag the tile instead of scrolling the strip.
    const stopScroll = (e: TouchEvent) => {
      if (dragged.current) e.preventDefault();
    };
    // The listener must be non-passive, as preventDefault has no effect in a passive one. It is
    // added at pointer down and does nothing until the drag has begun, so an ordinary swipe still
    // scrolls.
    target.addEventListener('touchmove', stopScroll, { passive: false });
    press.current = { startX, release: () => target.removeEventListener('touchmove', stopScroll) };
    pressTimer.current = setTimeout(() => {
      // With the pointer captured, moves and the release reach this tile even when the finger
      // leaves it. The optional call covers environments that lack the method.
      target.setPointerCapture?.(pointerId);
      dragged.current = true;
      setDrag({ id, startX, dx: 0 });
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag) setDrag({ ...drag, dx: event.clientX - drag.startX });
    // Moving before the long press is over is a scroll, not a drag.
    else if (press.current && Math.abs(event.clientX - press.current.startX) > MOVE_SLOP_PX) cancelPress();
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    cancelPress();
    if (!drag) return;
    setDrag(null);
    // The cleared drag is not rendered yet, so the dragged tile is measured where the finger holds
    // it. A place without an element counts as infinitely far right, which keeps the centres
    // aligned with the tile places.
    const centres = tileRefs.current.slice(0, tileCount).map((tile) => {
      const rect = tile?.getBoundingClientRect();
      return rect ? rect.left + rect.width / 2 : Number.POSITIVE_INFINITY;
    });
    // The member's place is looked up by id at the release, since the order may have changed
    // during the drag. When no new order results, nothing is written.
    const next = circleId === undefined ? null : reorderedMembers(order, order.indexOf(drag.id), dropIndex(centres, event.clientX));
    if (next && circleId !== undefined) {
      store.setCircleMemberOrder(circleId, next);
      setOrderWritten((n) => n + 1);
    }
  };

  const openMember = (id: number) => {
    // Takes the user from the bloc's state at the moment of the tap, not from the render; a user
    // who has gone meanwhile opens nothing.
    const current = usersBloc.state.getUserById(id);
    if (current) sheet.add(new OpenBottomSheetEvent(current));
  };
  const openPendingInvite = () => {
    if (circleId !== undefined) sheet.add(new OpenPendingInviteBottomSheetEvent(circleId, circle.name));
  };
  const addMember = () => {
    if (circleId !== undefined) navigator.push('/add_user', { circleID: circleId });
  };

  const tiles: ReactNode[] = order.map((id, index) => {
    const user = users.find((member) => member.id === id);
    const ref = (element: HTMLDivElement | null) => {
      tileRefs.current[index] = element;
    };
    // A member whose user is not loaded still takes up a place, so that the indexes in tileRefs
    // keep matching those in the order.
    if (!user) return <div key={`member_${id}`} ref={ref} style={{ width: TILE_WIDTH, height: TILE_HEIGHT, flexShrink: 0 }} />;
    const isDragged = drag?.id === id;
    return (
      <div
        key={`member_${id}`}
        ref={ref}
        data-member-tile={id}
        style={{
          ...tileStyle(index === tileCount - 1),
          touchAction: drag ? 'none' : undefined,
          transform: isDragged ? `translateX(${drag.dx}px) scale(${DRAG_SCALE})` : undefined,
          transition: isDragged ? 'none' : 'transform 150ms',
          zIndex: isDragged ? 1 : undefined,
        }}
        onPointerDown={onPointerDown(id)}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // When the browser takes the pointer away, the tile goes back and no order is written.
          cancelPress();
          setDrag(null);
        }}
        onContextMenu={(event) => event.preventDefault()}
        {...buttonBehaviour(() => openMember(id))}
        aria-label={user.name}
        onClick={() => {
          // The click that follows the release of a drag must not open the member.
          if (!dragged.current) openMember(id);
        }}
      >
        <UserAvatarWithStatuses user={user} radius={RADIUS} withShadow openProfileOnTap={false} showStatus />
        <UserNameLabel text={user.name} />
      </div>
    );
  });
  if (showPending && circleId !== undefined) {
    tiles.push(
      <div
        key={`pending_invite_${circleId}`}
        data-testid="pending-invite-tile"
        ref={(element) => {
          // The members hold places 0 to order.length - 1, so this tile comes right after them.
          tileRefs.current[order.length] = element;
        }}
        style={tileStyle(!showAdd)}
        {...buttonBehaviour(openPendingInvite)}
        aria-label={s.pendingInviteLabel}
        onClick={openPendingInvite}
      >
        <RoundIcon icon={personAdd} color={cssColor(Palette.teal)} />
        <UserNameLabel text={s.pendingInviteLabel} />
      </div>,
    );
  }
  if (showAdd && circleId !== undefined) {
    tiles.push(
      <div
        key={`add_${circleId}`}
        aria-label={s.addMemberLabel}
        ref={(element) => {
          // The add tile is last: with four members and a pending invite tileCount is 6 and its
          // place is 5.
          tileRefs.current[tileCount - 1] = element;
        }}
        style={tileStyle(true)}
        {...buttonBehaviour(addMember)}
        onClick={addMember}
      >
        <RoundIcon icon={add} color={cssColor(Palette.slate)} />
      </div>,
    );
  }
  return (
    <div
      data-testid="member-strip"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 600,
        height: `calc(108px + var(--ion-safe-area-bottom, 0px) + 8px)`,
        boxSizing: 'border-box',
        paddingBottom: `calc(var(--ion-safe-area-bottom, 0px) + 8px)`,
        display: 'flex',
        alignItems: 'flex-end',
        overflowX: drag ? 'hidden' : 'auto',
        overflowY: 'hidden',
        pointerEvents: 'auto',
      }}
    >
      {tiles}
    </div>
  );
}
