/*
 * Renders a day's activities as a list of tappable cards under a summary, in a full and a compact
 * layout. The bloc's state is the single source: it is filtered to the activities worth a card,
 * and each of these becomes a stop card or a move card with texts, figures and a small painted
 * map. The selection is not held here. A tap sends an event with the activity's index to the bloc,
 * and the card is marked only once a highlighted state comes back. That index is the place in the
 * day's full list, not among the cards, and everything that passes it on relies on this.
 */
import { car, chevronForward, location, pulse, walk } from 'ionicons/icons';
import { useCallback, type ReactNode } from 'react';
import type { StateStreamable } from '../../../../core/bloc';
import { useBlocState } from '../../../../core/use_bloc_state';
import type { Activity } from '../../../../data/models/history/activity';
import type { S } from '../../../../generated/l10n/l10n';
import { currentLanguageTag } from '../../../../generated/l10n/page_language';
import { useS } from '../../../../generated/l10n/s_provider';
import { IonIcon } from '../../../widgets/ionic/ion_icon';
import { IonSpinner } from '../../../widgets/ionic/ion_spinner';
import { PaintedCanvas } from '../../../widgets/painted_canvas';
import { buttonBehaviour } from '../../../widgets/tappable';
import { activityDurationSeconds, isStopActivity } from '../bloc/stop_rule';
import type { MovementPoint } from '../bloc/movement_point';
import { TapMovementHistoryEvent, type UserHistoryEvent } from '../bloc/user_history_event';
import { UserHistoryStateHighlighted, UserHistoryStateLoaded, UserHistoryStateLoading, type UserHistoryState } from '../bloc/user_history_state';
import {
  activityBars,
  averageSpeedKmh,
  daySummary,
  estimatedStepsForActivities,
  estimateSteps,
  movementKindOf,
  pathMetres,
  visibleActivities,
  type ActivityEntry,
  type MovementKindKey,
} from './movement_history_estimates';
import { formatCount, formatDistance, formatSpeed } from '../../../../l10n/formats';
import { dayLabel, formatDuration, stopsWord, stopTitle, timeRange } from './movement_history_format';
import { paintActivityBars, paintMiniMap } from './movement_history_painters';

const TEAL = '#008D7E';
const RULE = '#E1E9E8';
const GREY_TEXT = '#65747D';

interface Kind {
  readonly label: string;
  readonly icon: string;
  readonly color: string;
  readonly background: string;
}

/**
 * Texts come from `s`, so the look is built anew for the current language. There is no default
 * case: a key added to `MovementKindKey` without a case here is a type error under strict checks.
 * 'place' is never returned by `movementKindOf`; the stop card asks for it directly.
 */
function kindOf(key: MovementKindKey, s: S): Kind {
  switch (key) {
    case 'trip':
      return { label: s.feedTripTitle, icon: car, color: TEAL, background: '#E8F7EF' };
    case 'walk':
      return { label: s.feedWalkTitle, icon: walk, color: '#1C80B9', background: '#E8F2FF' };
    case 'route':
      return { label: s.feedRouteTitle, icon: pulse, color: GREY_TEXT, background: '#EEF1F2' };
    case 'place':
      return { label: s.feedPlaceTitle, icon: location, color: GREY_TEXT, background: '#EEF1F2' };
  }
}

interface Metric {
  readonly value: string;
  readonly label: string;
}

/**
 * Distance and duration are common to every kind; a walk puts its steps in front of them and a
 * trip its average speed. The order of the array is the order of the columns.
 */
function metricsFor(key: MovementKindKey, activity: Activity, s: S, locale: string): Metric[] {
  const seconds = activityDurationSeconds(activity);
  const metres = pathMetres(activity.points);
  const distance = { value: formatDistance(metres, locale), label: s.feedDistanceLabel };
  const duration = { value: formatDuration(seconds, s), label: s.feedOnRouteLabel };
  // The steps are worked out from the path length: 900 m at 0.75 m a step show as 1,200.
  if (key === 'walk') return [{ value: formatCount(estimateSteps(metres), locale), label: s.feedStepsLabel }, distance, duration];
  if (key === 'trip') {
    const speed = averageSpeedKmh(seconds, metres);
    // The speed is undefined when the activity lasts less than a whole second or covers no
    // distance; the column then keeps its place with a dash, so a trip has three columns either
    // way.
    return [{ value: speed === undefined ? '-' : formatSpeed(speed, locale), label: s.feedAverageSpeedLabel }, distance, duration];
  }
  return [distance, duration];
}

export interface MovementHistoryFeedProps {
  /** The day shown; a card's tap selects its activity there. */
  readonly bloc: StateStreamable<UserHistoryState> & { add(event: UserHistoryEvent): void };
  /** The member sheet's short form: a summary row and low cards, without scrolling of its own. */
  readonly compact: boolean;
}

/** A member's day as a feed: a summary, then a card per stop and per move. */
export function MovementHistoryFeed({ bloc, compact }: MovementHistoryFeedProps) {
  const s = useS();
  const state = useBlocState(bloc);
  // The index goes out unchanged in the event, and nothing is updated locally.
  const select = useCallback((index: number) => bloc.add(new TapMovementHistoryEvent(index)), [bloc]);
  const locale = currentLanguageTag();

  let content: ReactNode;
  // Loading is tested first, so that the empty notice does not appear while the day is still being
  // fetched. Any other state that is not a loaded one falls through to that notice.
  if (state instanceof UserHistoryStateLoading) {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <IonSpinner name="crescent" style={{ color: TEAL }} />
      </div>
    );
  } else {
    // A highlighted state passes this check too, so the cards stay in place while one is selected.
    // A day can have activities and still yield no entries, for example a single 10 m walk, and
    // then the empty notice is shown.
    const entries = state instanceof UserHistoryStateLoaded ? visibleActivities(state.activities) : [];
    content =
      state instanceof UserHistoryStateLoaded && entries.length > 0 ? (
        <Feed state={state} entries={entries} compact={compact} s={s} locale={locale} onSelect={select} />
      ) : (
        <div data-testid="feed-empty" style={{ textAlign: 'center', padding: 24, color: GREY_TEXT }}>
          {s.feedEmptyDay}
        </div>
      );
  }
  return (
    <div
      data-testid="movement-feed"
      style={compact ? { minHeight: 120 } : { background: '#F4F7F7', borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 16 }}
    >
      {content}
    </div>
  );
}

/**
 * `entries` must be filtered from the `activities` of this same `state`, because their indices are
 * compared with its `activityIndex` and with the `actIndex` of its movement points.
 */
interface FeedProps {
  readonly state: UserHistoryStateLoaded;
  readonly entries: readonly ActivityEntry[];
  readonly compact: boolean;
  readonly s: S;
  readonly locale: string;
  readonly onSelect: (index: number) => void;
}

function Feed({ state, entries, compact, s, locale, onSelect }: FeedProps) {
  // Undefined when nothing is highlighted; it equals no index, so no card is marked.
  const selected = state instanceof UserHistoryStateHighlighted ? state.activityIndex : undefined;
  // The two arguments cover different sets: the distance sums all activities, even those too short
  // for a card, while the time on route and the stops count only the entries shown.
  const summary = daySummary(state.activities, entries);
  // `index` is the place in the day's list and may skip numbers. With a stay, a 10 m walk and a
  // ride, the cards carry 0 and 2, and tapping the second card must send 2. It also serves as the
  // React key, so a card keeps its identity when others appear or vanish.
  const cards = entries.map(({ index, activity }) => {
    const onTap = () => onSelect(index);
    return isStopActivity(activity) ? (
      <StopCard key={index} activity={activity} point={pointOf(state.movementPoints, index)} selected={index === selected} s={s} locale={locale} onTap={onTap} />
    ) : (
      <MoveCard key={index} activity={activity} selected={index === selected} compact={compact} s={s} locale={locale} onTap={onTap} />
    );
  });
  // The compact layout returns here, before the heading, the step count and the bars, so those are
  // not worked out for it.
  if (compact) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ background: '#ffffff', borderRadius: 12, border: `1px solid ${RULE}` }}>
          <MetricColumns
            ruleHeight={38}
            metrics={[
              { value: formatDistance(summary.metres, locale), label: s.feedDistanceLabel },
              { value: formatDuration(summary.onRouteSeconds, s), label: s.feedOnRouteLabel },
              { value: formatCount(summary.stops, locale), label: stopsWord(summary.stops, s, locale) },
            ]}
          />
        </div>
        {cards}
      </div>
    );
  }
  // From here on it is the full layout. Its step count and bars take `state.activities` rather
  // than `entries`, so walks without a card still count.
  const heading = { margin: '8px 0', fontSize: 20, fontWeight: 700, color: '#172126' } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h2 style={heading}>{dayLabel(state.date, new Date(), s, locale)}</h2>
      <div data-testid="feed-steps" style={{ display: 'flex', gap: 12, alignItems: 'flex-end', background: '#ffffff', borderRadius: 12, padding: 12 }}>
        <div style={{ width: 104, flexShrink: 0 }}>
          <div style={{ fontSize: 26, fontWeight: 800, whiteSpace: 'nowrap' }}>{formatCount(estimatedStepsForActivities(state.activities), locale)}</div>
          <div style={{ fontSize: 12, color: GREY_TEXT }}>{s.feedAverageStepsToday}</div>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ActivityBars values={activityBars(state.activities)} />
        </div>
      </div>
      {cards}
    </div>
  );
}

/**
 * Finds the point by its `actIndex`, since a point's own position in the list need not be that of
 * its activity. The first match wins; without one the stop's title falls back to its coordinates.
 */
function pointOf(points: readonly MovementPoint[], index: number): MovementPoint | undefined {
  return points.find((point) => point.actIndex === index);
}

/**
 * The common frame of both card types. `onClick` stands after the spread, so it takes precedence
 * over a click handler that `buttonBehaviour` might bring along. `data-selected` exposes the
 * selection that the border and shadow show.
 */
function CardShell({ selected, onTap, children }: { readonly selected: boolean; readonly onTap: () => void; readonly children: ReactNode }) {
  return (
    <div
      data-testid="feed-card"
      data-selected={selected}
      {...buttonBehaviour(onTap)}
      onClick={onTap}
      style={{
        background: '#ffffff',
        borderRadius: 12,
        border: selected ? `1.5px solid ${TEAL}` : `1px solid ${RULE}`,
        boxShadow: `0 2px 6px rgba(0, 0, 0, ${selected ? 0.1 : 0.05})`,
        transition: 'border-color 160ms, box-shadow 160ms',
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The icon is hidden from screen readers as decoration. `flexShrink: 0` keeps the circle round
 * when a long title presses against it.
 */
function TypeIcon({ kind }: { readonly kind: Kind }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 28, height: 28, borderRadius: '50%', background: kind.background, flexShrink: 0 }}>
      <IonIcon icon={kind.icon} aria-hidden="true" style={{ fontSize: 17, color: kind.color }} />
    </span>
  );
}

interface CardProps {
  readonly activity: Activity;
  readonly selected: boolean;
  readonly s: S;
  readonly locale: string;
  readonly onTap: () => void;
}

/**
 * `point` supplies only the address text and may be undefined. The map is asked for in its compact
 * form in both layouts, so a stop's map is 92 px high even where a move's is 158.
 */
function StopCard({ activity, point, selected, s, locale, onTap }: CardProps & { readonly point: MovementPoint | undefined }) {
  return (
    <CardShell selected={selected} onTap={onTap}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <TypeIcon kind={kindOf('place', s)} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {stopTitle(activity, point?.text, s)}
          </div>
          <div style={{ fontSize: 13, color: GREY_TEXT }}>{`${timeRange(activity, locale)} (${formatDuration(activityDurationSeconds(activity), s)})`}</div>
        </div>
      </div>
      <MiniMap activity={activity} s={s} compact isStop />
    </CardShell>
  );
}

/**
 * Receives whatever `isStopActivity` turns down, which can include a 'still' activity: one of 299
 * s over 30 m gets a card here. `movementKindOf` has no case for it, so it takes the 'route' look
 * with two metrics.
 */
function MoveCard({ activity, selected, compact, s, locale, onTap }: CardProps & { readonly compact: boolean }) {
  const key = movementKindOf(activity.act);
  const kind = kindOf(key, s);
  return (
    <CardShell selected={selected} onTap={onTap}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <TypeIcon kind={kind} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {`${kind.label} • ${formatDuration(activityDurationSeconds(activity), s)}`}
          </div>
          <div style={{ fontSize: 13, color: GREY_TEXT }}>{timeRange(activity, locale)}</div>
        </div>
        <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: '#9AA5AB', fontSize: 18 }} />
      </div>
      {!compact && key === 'trip' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: TEAL, fontSize: 13 }}>
          <span style={{ width: 8, height: 8, background: TEAL, borderRadius: 2 }} />
          {s.feedSafeDriving}
        </div>
      )}
      <MiniMap activity={activity} s={s} compact={compact} isStop={false} />
      <div style={{ borderTop: `1px solid ${RULE}` }}>
        <MetricColumns ruleHeight={46} metrics={metricsFor(key, activity, s, locale)} />
      </div>
    </CardShell>
  );
}

/**
 * The columns share the width equally. `minWidth: 0` lets them shrink below their text, without
 * which the ellipsis would not take effect and long values would widen the card. The vertical rule
 * belongs to each column but the first, so n metrics have n - 1 rules. Index keys suffice because
 * the columns hold no state.
 */
function MetricColumns({ metrics, ruleHeight }: { readonly metrics: readonly Metric[]; readonly ruleHeight: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {metrics.map((metric, i) => (
        <div key={i} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {i > 0 && <span style={{ width: 1, height: ruleHeight, background: RULE, flexShrink: 0 }} />}
          <div data-testid="feed-metric" style={{ flex: 1, minWidth: 0, textAlign: 'center', padding: '6px 4px' }}>
            <div style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{metric.value}</div>
            <div style={{ fontSize: 12, color: GREY_TEXT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{metric.label}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

function MiniMap({ activity, s, compact, isStop }: { readonly activity: Activity; readonly s: S; readonly compact: boolean; readonly isStop: boolean }) {
  // The three labels are taken out as plain strings so that the callback below depends on their
  // text and not on the identity of `s`.
  const { feedStartLabel: start, feedFinishLabel: finish, feedStopLabel: stop } = s;
  // The paint function stays the same until the points array, a label or `isStop` changes. The
  // points are compared by reference, so altering the array in place would not yield a new
  // function.
  const paint = useCallback(
    (c: Parameters<typeof paintMiniMap>[0], w: number, h: number) => paintMiniMap(c, w, h, activity.points, { start, finish, stop }, isStop),
    [activity.points, start, finish, stop, isStop],
  );
  return (
    <div style={{ borderRadius: 10, overflow: 'hidden' }}>
      <PaintedCanvas height={compact ? 92 : 158} paint={paint} testId="feed-mini-map" />
    </div>
  );
}

function ActivityBars({ values }: { readonly values: readonly number[] }) {
  // The joined string stands in for the array as a dependency, because strings compare by content
  // and arrays by identity. Splitting it and applying `Number` gives back the exact same heights,
  // as a number's text form converts back without loss.
  const key = values.join(',');
  // The bars are worked out afresh on every state; the same heights paint the same picture.
  const paint = useCallback(
    (c: Parameters<typeof paintActivityBars>[0], w: number, h: number) => paintActivityBars(c, w, h, key.split(',').map(Number)),
    [key],
  );
  return <PaintedCanvas height={86} paint={paint} testId="feed-activity-bars" />;
}
