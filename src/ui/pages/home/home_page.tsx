import { IonPage, useIonViewDidEnter } from '@ionic/react';
import type { DisclosureDialogs } from '../../utils/disclosure/location_always_permission';
import { useDisclosureDialogs } from '../../utils/disclosure/disclosure_dialogs';
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  AnalyticsServiceProvided,
  ApplicationBlocProvided,
  CirclesBlocProvided,
  HomeStoreProvided,
  LastStateBlocProvided,
  PlacesBlocProvided,
  TrackingSettingsStoreProvided,
  UsersBlocProvided,
} from '../../providers';
import type { Timers } from '../../../core/timers';
import { useBlocListener } from '../../../core/use_bloc_listener';
import { useOwnDiagnosisBloc } from '../../blocs/own_diagnosis/use_own_diagnosis_bloc';
import type { Lifecycle } from '../../../platform/lifecycle/lifecycle';
import type { Screen } from '../../../platform/screen/screen';
import { LoadPlacesEvent } from '../../blocs/places/places_event';
import { useNavigator } from '../../utils/navigation';
import { GoBackgroundOnDoubleTapBckBtn } from '../../widgets/go_background_on_double_tap_bck_btn';
import type { MyDrawerProps } from '../drawer/my_drawer';
import { HomeBloc } from './bloc/home_bloc';
import { HomeBottomSheetBloc } from './bloc/home_bottom_sheet_bloc';
import { LoadingHomePageEvent, RefreshEvent } from './bloc/home_event';
import { HomeBlocProvided, HomeBottomSheetBlocProvided, HomeDetailsServicesProvided, type HomeDetailsServices, type OwnRinger } from './home_providers';
import { isOverlayShown, isUsableLastState, returnsFromBackground } from './home_page_rules';
import { mayBeShowDisableBatteryOptDialog } from './battery_opt_prompt';
import type { BatteryOptimisation } from '../../../platform/battery_optimisation/battery_optimisation';
import { HomeGoogleMaps } from './widgets/map/home_google_maps';
import type { MemberMarkerPictures } from './widgets/map/member_markers';
import { HomeDownUsersList } from './widgets/home_down_users_list';
import { HomeUpPartLine } from './widgets/home_up_part_line';
import { IonSpinner } from '../../widgets/ionic/ion_spinner';

const CONTENT_ID = 'home-content';

// The side menu is closed when the home first shows: its code loads and it is built once the page
// has been shown, or at once when its button is tapped before that. A load that fails (the phone went
// offline meanwhile) leaves the home as it is, and the next tap on the button tries again.
const loadMyDrawer = () => import('../drawer/my_drawer').then((m) => m.MyDrawer);

/** The longest the overlay waits for a usable snapshot once the map is there. */
const OVERLAY_TIMEOUT_MS = 12_000;

export interface HomePageProps {
  readonly lifecycle: Lifecycle;
  readonly timers: Timers;
  readonly screen: Pick<Screen, 'metrics' | 'changes'>;
  /** Hands this page's disclosure dialogs to the tracking start while the page is there; gives back their withdrawal. */
  readonly offerDisclosureDialogs: (dialogs: DisclosureDialogs) => () => void;
  /** The own phone's ringer, for the member details of the own user. */
  readonly ownRinger: OwnRinger;
  readonly batteryOptimisation: BatteryOptimisation;
  /** The member-details sheet over the map; it reads the page's sheet machine and services. */
  readonly detailsSheet: ReactNode;
}

/** Hides the map until it and the members' positions are there, at most 12 s once the map is. */
function LoadingOverlay({ homeBloc, timers, onGone }: { readonly homeBloc: HomeBloc; readonly timers: Timers; readonly onGone: () => void }) {
  const lastStateBloc = LastStateBlocProvided.use();
  const usersBloc = UsersBlocProvided.use();
  const [shown, setShown] = useState(true);
  // Each condition, once met, stays met: the overlay never comes back for this screen.
  const met = useRef({ usable: isUsableLastState(lastStateBloc.state, usersBloc.state.me), mapReady: homeBloc.state.isMapControllerReady, timedOut: false, gone: false });
  const check = () => {
    const { current } = met;
    // Gone once: React would keep each repeated hide until a render that never comes.
    if (current.gone || isOverlayShown(current.mapReady, current.usable, current.timedOut)) return;
    current.gone = true;
    setShown(false);
    onGone();
  };
  useBlocListener(lastStateBloc, (state) => {
    met.current.usable ||= isUsableLastState(state, usersBloc.state.me);
    check();
  });
  useBlocListener(homeBloc, (state) => {
    met.current.mapReady ||= state.isMapControllerReady;
    check();
  });
  const timedOut = useRef(check);
  useEffect(() => {
    timedOut.current = check;
  });
  useEffect(() => {
    // What came between the first render and now counts too.
    met.current.usable ||= isUsableLastState(lastStateBloc.state, usersBloc.state.me);
    met.current.mapReady ||= homeBloc.state.isMapControllerReady;
    const handle = timers.setTimeout(() => {
      met.current.timedOut = true;
      timedOut.current();
    }, OVERLAY_TIMEOUT_MS);
    return () => timers.clearTimeout(handle);
  }, [lastStateBloc, usersBloc, homeBloc, timers]);
  if (!shown) return null;
  return (
    <div
      data-testid="home-loading"
      style={{ position: 'absolute', inset: 0, zIndex: 700, background: 'rgba(255, 255, 255, 0.7)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <IonSpinner name="circular" style={{ width: 50, height: 50 }} />
    </div>
  );
}

/** The main screen: the members of the active circle on the map, the circle switcher, the member strip. */
export function HomePage({ lifecycle, timers, screen, offerDisclosureDialogs, ownRinger, batteryOptimisation, detailsSheet }: HomePageProps) {
  const analytics = AnalyticsServiceProvided.use();
  const usersBloc = UsersBlocProvided.use();
  // The members machine draws and keeps the avatar markers.
  const pictures = useMemo<MemberMarkerPictures>(
    () => (user, ls, hasSos, ratio) => usersBloc.knownBitmapForUserMarker(user, ls, hasSos, ratio) ?? usersBloc.makeBitmapForUserMarker(user, ls, hasSos, ratio),
    [usersBloc],
  );
  const [pixelRatio] = useState(() => () => screen.metrics().pixelRatio);
  const navigator = useNavigator();
  const applicationBloc = ApplicationBlocProvided.use();
  const circlesBloc = CirclesBlocProvided.use();
  const ownDiagnosis = useOwnDiagnosisBloc();
  const lastStateBloc = LastStateBlocProvided.use();
  const placesBloc = PlacesBlocProvided.use();
  const store = HomeStoreProvided.use();
  const promptsShown = TrackingSettingsStoreProvided.use();
  const [homeBloc] = useState(() => new HomeBloc({ applicationBloc, circlesBloc, lastStateBloc, store, timers }));
  const [sheetBloc] = useState(() => new HomeBottomSheetBloc());
  const [detailsServices] = useState<HomeDetailsServices>(() => ({
    lifecycle,
    timers,
    ownRinger,
    screen,
  }));

  const [MyDrawer, setMyDrawer] = useState<ComponentType<MyDrawerProps>>();
  const buildMenu = () => void loadMyDrawer().then((view) => setMyDrawer(() => view), () => undefined);
  const [openMenuOnceBuilt, setOpenMenuOnceBuilt] = useState(false);
  // Read at a tap only: the menu's button opens a menu that is there by itself.
  const menuThere = useRef(false);
  const [onMenuBuilt] = useState(() => () => void (menuThere.current = true));
  useIonViewDidEnter(buildMenu);
  const onMenuTap = () => {
    if (menuThere.current) return;
    setOpenMenuOnceBuilt(true);
    buildMenu();
  };

  const { dialogs, host } = useDisclosureDialogs();
  useEffect(() => {
    // A stored session's start asked for the places already.
    if (!placesBloc.state.loading && !placesBloc.state.loaded) placesBloc.add(new LoadPlacesEvent());
    homeBloc.add(new LoadingHomePageEvent());
    // A parent's screen wakes the circle's phones once, without waiting for the permission steps.
    if (!applicationBloc.state.isKid) homeBloc.add(new RefreshEvent({ automatic: true }));
  }, [placesBloc, homeBloc, applicationBloc]);
  // The tracking start explains its location requests with this page's dialogs.
  useEffect(() => offerDisclosureDialogs(dialogs), [offerDisclosureDialogs, dialogs]);

  useEffect(
    () => () => {
      void homeBloc.close();
      void sheetBloc.close();
    },
    [homeBloc, sheetBloc],
  );

  const returns = useMemo(() => returnsFromBackground(lifecycle.changes), [lifecycle]);
  useBlocListener(returns, () => homeBloc.add(new RefreshEvent({ automatic: true })));

  // Once the overlay is gone, the exemption from battery optimisation is offered, once per screen.
  const [offerBatteryExemption] = useState(() => {
    let started = false;
    return () => {
      if (started) return;
      started = true;
      void mayBeShowDisableBatteryOptDialog({ battery: batteryOptimisation, store: promptsShown, timers, isMounted: () => !homeBloc.isClosed });
    };
  });

  // A user without any circle joins one first.
  useBlocListener(circlesBloc, (state) => {
    if (!state.isLoading && state.isLoadedCircles && state.circles.length === 0) navigator.replace('/join_to_circle', { isFirstTime: true });
  });

  return (
    <IonPage>
      {host}
      {MyDrawer && (
        <MyDrawer
          analyticsService={analytics}
          contentId={CONTENT_ID}
          users={usersBloc}
          circles={circlesBloc}
          ownDiagnosis={ownDiagnosis}
          openOnceBuilt={openMenuOnceBuilt}
          onBuilt={onMenuBuilt}
        />
      )}
      <GoBackgroundOnDoubleTapBckBtn lifecycle={lifecycle}>
        <HomeBlocProvided.Provider value={homeBloc}>
          <HomeBottomSheetBlocProvided.Provider value={sheetBloc}>
            <div className="ion-page" id={CONTENT_ID} data-testid="home-page">
              <HomeGoogleMaps pictures={pictures} timers={timers} pixelRatio={pixelRatio} />
              <HomeUpPartLine analytics={analytics} onMenuTap={onMenuTap} />
              <HomeDownUsersList />
              <LoadingOverlay homeBloc={homeBloc} timers={timers} onGone={offerBatteryExemption} />
            </div>
            <HomeDetailsServicesProvided.Provider value={detailsServices}>
              {detailsSheet}
            </HomeDetailsServicesProvided.Provider>
          </HomeBottomSheetBlocProvided.Provider>
        </HomeBlocProvided.Provider>
      </GoBackgroundOnDoubleTapBckBtn>
    </IonPage>
  );
}
