/*
 * Lays out the bar at the top of the home screen and runs the circle switcher in its middle.
 * Whether the switcher is expanded lives in the home bloc, not in the component: a tap on the
 * header sends an event, and the new state comes back through a selector. Rows for circles and for
 * actions come from one list and share one handler, which branches on the row's kind. Circle
 * changes go out as bloc events, while the other actions open a page and are partly logged to
 * analytics.
 */
import { addCircleOutline, chevronDown, locateOutline, menu, peopleOutline, settingsSharp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { CirclesBlocProvided } from '../../../providers';
import { useBlocSelect, useBlocState } from '../../../../core/use_bloc_state';
import { useS } from '../../../../generated/l10n/s_provider';
import type { AnalyticsService } from '../../../../service/analytics_service';
import { useNavigator } from '../../../utils/navigation';
import { cssColor, Palette } from '../../../helpers/palette';
import { hexStringToColor } from '../../../helpers/utils';
import { CloseBottomSheetEvent } from '../bloc/home_bottom_sheet_bloc';
import { ActiveCircleTapEvent, CircleChangeEvent } from '../bloc/home_event';
import { HomeBlocProvided, HomeBottomSheetBlocProvided } from '../home_providers';
import { CONTROL_SHADOW } from './map/map_controls';
import { isSwitcherOpen, MAX_SWITCHER_WIDTH, panelHeight, ROW_HEIGHT, switcherRows, type SwitcherRow } from './circle_switcher';
import { HomeNetworkStatusIndicator } from './home_network_status_indicator';
import { IonIcon } from '../../../widgets/ionic/ion_icon';
import { IonMenuToggle } from '../../../widgets/ionic/ion_menu_toggle';
import { IonSpinner } from '../../../widgets/ionic/ion_spinner';

/**
 * Narrowed to the one method used here, so any object with a matching logEvent will do.
 */
type Analytics = Pick<AnalyticsService, 'logEvent'>;

const PANEL_COLOR = '#fafafa';
/**
 * A number, as it goes through cssColor like the circles' own colours; the two greys beside it are
 * finished CSS strings.
 */
const NO_CIRCLE_COLOR = 0xff1b946c;
const DARK_GREY = '#424242';
/**
 * The minWidth of 0 lets the text shrink below its natural width inside the flex row; without it a
 * long circle name would push the chevron or gear out instead of ending in an ellipsis.
 */
const rowText = { color: cssColor(Palette.slate), fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: 1, minWidth: 0 } as const;

/**
 * The 14 px dot sits in an 18 px box, the width of the icons in the action rows, so that the texts
 * of both kinds of row start at the same place.
 */
function Dot({ color }: { readonly color: string }) {
  return (
    <span style={{ width: 18, height: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <span style={{ width: 14, height: 14, borderRadius: 7, background: color }} />
    </span>
  );
}

/**
 * The fixed height has to match ROW_HEIGHT, because the panel's height is computed apart from its
 * content and anything beyond it is clipped.
 */
function Row({ children, onTap, label }: { readonly children: ReactNode; readonly onTap?: () => void; readonly label?: string }) {
  return (
    <div
      role="button"
      aria-label={label}
      onClick={onTap}
      style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer', flexShrink: 0 }}
    >
      {children}
    </div>
  );
}

/** An action row of the open switcher. */
function CircleAddJointLine({ icon, text, onTap }: { readonly icon: string; readonly text: string; readonly onTap: () => void }) {
  // The icon is held at 18 px and must not shrink, to stay in line with the dots of the circle
  // rows.
  return (
    <Row onTap={onTap}>
      <IonIcon icon={icon} style={{ fontSize: 18, color: cssColor(Palette.blueGrey), width: 18, flexShrink: 0 }} />
      <span style={{ ...rowText, paddingRight: 12 }}>{text}</span>
    </Row>
  );
}

/** The active circle in one row; tapped, the list of circles and what else the user can do. */
function HomeUpPartCircles({ analytics }: { readonly analytics: Analytics }) {
  const s = useS();
  const navigator = useNavigator();
  const homeBloc = HomeBlocProvided.use();
  const sheet = HomeBottomSheetBlocProvided.use();
  const circlesState = useBlocState(CirclesBlocProvided.use());
  const isUpExpanded = useBlocSelect(homeBloc, (state) => state.isUpExpanded);
  const isKid = homeBloc.isKid;
  const active = circlesState.getActiveCircle();
  // The same event opens and closes the list, so a caller that wants only one of the two has to
  // look at isUpExpanded first.
  const toggle = () => homeBloc.add(new ActiveCircleTapEvent());
  const panel = { width: '100%', maxWidth: MAX_SWITCHER_WIDTH, background: PANEL_COLOR, borderRadius: 25, boxShadow: CONTROL_SHADOW, paddingLeft: 16, overflow: 'hidden' } as const;

  // While the circles load there is no header to tap, just a panel one row high.
  if (circlesState.isLoading) {
    return (
      <div style={{ ...panel, height: ROW_HEIGHT, display: 'flex', alignItems: 'center' }} aria-label={s.circlesLoadingLabel}>
        <IonSpinner name="dots" style={{ color: '#ffffff', marginLeft: 10 }} />
      </div>
    );
  }

  const circles = circlesState.circles;
  const isOpen = isSwitcherOpen(isUpExpanded, circlesState);
  // An action folds the list the user opened; the one a user in no circle sees stays.
  const fold = () => {
    // Without this test the event would expand a list that is open only because the user has no
    // circle.
    if (isUpExpanded) toggle();
  };
  const open = (row: SwitcherRow) => {
    switch (row.kind) {
      case 'circle':
        // Any open bottom sheet is closed before the circle changes, as it was opened for the
        // circle being left.
        sheet.add(new CloseBottomSheetEvent());
        // The row carries an index into the circles; a circle without an id is sent as 0.
        homeBloc.add(new CircleChangeEvent(circlesState.circles[row.index]?.id ?? 0));
        return;
      case 'create':
        fold();
        navigator.push('/create_edit_circle_page', { circleID: -1, canSkip: true });
        return;
      case 'tracker':
        analytics.logEvent('add_hardware_tracker');
        fold();
        // The tracker is set up for the active circle, whichever rows are listed.
        navigator.push('/hardware_tracker_setup', { circleID: circlesState.activeCircleID });
        return;
      case 'join':
        analytics.logEvent('join_circle');
        fold();
        navigator.push('/join_to_circle', { isFirstTime: false });
    }
  };
  const gear = (index: number) => {
    // The tap is logged even when no page follows.
    analytics.logEvent('edit_circle');
    const id = circlesState.circles[index]?.id;
    // A circle without an id, or an index past the end of the list, has no settings page to open.
    if (index < circles.length && id !== undefined) navigator.push('/circleSettingsPage', { circleID: id });
  };

  // The height is computed for the open or closed panel (1 or 0) so that CSS can animate it, which
  // it cannot do for an automatic height. The rows are added and removed at once, and the panel's
  // hidden overflow clips them while the height catches up.
  return (
    <div data-testid="circle-switcher" style={{ ...panel, height: panelHeight(circles.length, isKid, isOpen ? 1 : 0), transition: 'height 300ms' }}>
      <Row
        label={s.circlesLabel}
        onTap={() => {
          // Logged for closing as well as opening, since the header does both.
          analytics.logEvent('circles_menu_taped');
          toggle();
        }}
      >
        <Dot color={isOpen ? DARK_GREY : cssColor(active ? hexStringToColor(active.color) : NO_CIRCLE_COLOR)} />
        <span style={rowText}>{isOpen ? s.circles_list : (active?.name ?? '')}</span>
        <span style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <IonIcon icon={chevronDown} style={{ fontSize: 22, color: DARK_GREY, transform: isOpen ? 'rotate(180deg)' : undefined }} />
        </span>
      </Row>
      {isOpen &&
        switcherRows(circles, isKid).map((row) => {
          // Circle rows are drawn apart from the action rows because they have a colour dot and,
          // unless the user is a kid, a settings button.
          if (row.kind === 'circle') {
            return (
              <Row key={`circle-${row.circle.id ?? row.index}`} onTap={() => open(row)}>
                <Dot color={cssColor(hexStringToColor(row.circle.color))} />
                <span style={rowText}>{row.circle.name}</span>
                {!isKid && (
                  <button
                    type="button"
                    aria-label={s.circleSettingsFor(row.circle.name)}
                    onClick={(event) => {
                      // The button lies inside the row, so without this the click would bubble up
                      // and switch to the circle as well as open its settings.
                      event.stopPropagation();
                      gear(row.index);
                    }}
                    style={{ width: 48, height: 48, border: 'none', background: 'transparent', flexShrink: 0, cursor: 'pointer' }}
                  >
                    <IonIcon icon={settingsSharp} style={{ fontSize: 22, color: '#65747d' }} />
                  </button>
                )}
              </Row>
            );
          }
          // Whatever is neither a circle, create nor tracker row falls through to the join texts,
          // so a new kind of row needs its own case here and in the handler above.
          const [icon, text] =
            row.kind === 'create' ? [addCircleOutline, s.createCircle] : row.kind === 'tracker' ? [locateOutline, s.hardwareTrackerAddTitle] : [peopleOutline, s.JOINCIRCLE];
          return <CircleAddJointLine key={row.kind} icon={icon} text={text} onTap={() => open(row)} />;
        })}
    </div>
  );
}

/** The top of the home screen: the side-menu button, the circle switcher and the network button. */
export function HomeUpPartLine({ analytics, onMenuTap }: { readonly analytics: Analytics; readonly onMenuTap?: () => void }) {
  const s = useS();
  // The bar spans the whole width but ignores pointers, so touches between the controls reach what
  // lies beneath. Each control therefore has to switch pointer events back on for itself.
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 600,
        display: 'flex',
        alignItems: 'flex-start',
        padding: 'calc(16px + var(--ion-safe-area-top, 0px)) 10px 16px 16px',
        pointerEvents: 'none',
      }}
    >
      <IonMenuToggle autoHide={false} style={{ pointerEvents: 'auto' }}>
        <button
          type="button"
          aria-label={s.menuLabel}
          onClick={() => {
            // The surrounding IonMenuToggle works the menu; this handler only logs the tap and
            // tells the parent.
            analytics.logEvent('menu_taped');
            onMenuTap?.();
          }}
          style={{ width: 48, height: 48, borderRadius: 25, border: 'none', background: PANEL_COLOR, boxShadow: CONTROL_SHADOW, paddingTop: 1, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <IonIcon icon={menu} style={{ fontSize: 28, color: DARK_GREY }} />
        </button>
      </IonMenuToggle>
      <div style={{ width: 6, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, pointerEvents: 'auto' }}>
        <HomeUpPartCircles analytics={analytics} />
      </div>
      <div style={{ width: 8, flexShrink: 0 }} />
      <div style={{ pointerEvents: 'auto' }}>
        <HomeNetworkStatusIndicator />
      </div>
    </div>
  );
}
