/*
 * Renders one member's day, either as a map with a movement feed or as a battery chart. The page
 * gets one bloc and provides it to its descendants; the date bar and the layer button add events
 * to it, and the state that comes back sets the shown date and the loading veil. The route switch
 * takes another path: it sends its event to the settings bloc and reads the result from the
 * tracking settings store.
 */
import { IonPage } from '@ionic/react';
import { archiveOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AnalyticsServiceProvided, PlacesBlocProvided, SettingsBlocProvided, TrackingSettingsStoreProvided } from '../../providers';
import { useBlocState } from '../../../core/use_bloc_state';
import { currentLanguageTag } from '../../../generated/l10n/page_language';
import { useS } from '../../../generated/l10n/s_provider';
import { formatDate } from '../../../l10n/formats';
import type { Screen } from '../../../platform/screen/screen';
import { LoadPlacesEvent } from '../../blocs/places/places_event';
import { SetOfflineHistorySettingsEvent } from '../../blocs/settings/settings_event';
import { cssColor, Palette } from '../../helpers/palette';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic/app_bar';
import { IonContent } from '../../widgets/ionic/ion_content';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { IonSpinner } from '../../widgets/ionic/ion_spinner';
import { CONTROL_SHADOW, MapLayerSwitcher } from '../home/widgets/map/map_controls';
import { addCalendarDays } from '../../../extensions/date_extensions';
import { historyFirstDate, showNextButton, showPrevButton } from './bloc/history_days';
import { useUserHistoryBloc } from './bloc/use_user_history_bloc';
import { ChangeDateUserHistoryEvent, MapTypeChangeEvent } from './bloc/user_history_event';
import { UserHistoryStateLoading } from './bloc/user_history_state';
import { UserHistoryBlocProvided } from './user_history_providers';
import { blackBoxShortTitle, dateBarText, historyMapHeight, pickedDate } from './user_history_rules';
import { HistoryBatteryChart } from './widgets/history_battary_chart';
import { HistoryGoogleMaps } from './widgets/history_google_map';
import { MovementHistoryFeed } from './widgets/movement_history_feed';

/**
 * Also sizes the blank left for a missing arrow and places the route switch below the bar: 8 + 40
 * + 12 puts it 60 px from the top.
 */
const ARROW_SIZE = 40;
const DATE_BAR_TOP = 8;

interface UserHistoryProps {
  /** The member whose day is shown. */
  readonly uid: number;
  /**
   * True shows the battery chart alone; false shows the map and feed, and adds the layer button
   * and the route switch.
   */
  readonly isBattery: boolean;
  readonly screen: Screen;
}

/** One member's day: the map with its sheet in movement mode, and the date bar to move between days. */
export function UserHistory({ uid, isBattery, screen }: UserHistoryProps) {
  const s = useS();
  const placesBloc = PlacesBlocProvided.use();
  const analytics = AnalyticsServiceProvided.use();
  const bloc = useUserHistoryBloc(uid, isBattery);
  // Every new state renders the page again, so the date bar follows state.date and the page keeps
  // no date of its own that could drift from the loaded day.
  const state = useBlocState(bloc);
  // One function for the page's life, so the map's layers are made once.
  const [pixelRatio] = useState(() => () => screen.metrics().pixelRatio);
  useEffect(() => {
    // The dependencies keep this to one event per opened mode; logging during render would repeat
    // it with each state change.
    analytics.logEvent(isBattery ? 'src_battery' : 'src_movement');
  }, [analytics, isBattery]);
  // Opened from its address, the page may come before the map has loaded the places that name the stays.
  useEffect(() => {
    // Places that are already loaded are not requested again. The check runs on mount and when the
    // bloc instance changes, not when the list changes, so an empty answer cannot start a loop of
    // loads.
    if (placesBloc.state.placesResponse.length === 0) placesBloc.add(new LoadPlacesEvent());
  }, [placesBloc]);

  // The inner div is position: relative so that the absolutely placed date bar, switch and veil
  // are laid out inside the content and not over the header. The veil's zIndex of 1100 is above
  // the 1000 of the bar and the switch, so it takes their taps while a day loads.
  return (
    <IonPage data-testid="user-history-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/map" />
          </IonButtons>
          <IonTitle>{isBattery ? s.batteryHistory : s.movementHistory}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <UserHistoryBlocProvided.Provider value={bloc}>
          <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
            {isBattery ? null : <HistoryGoogleMaps height={historyMapHeight(screen.metrics().height)} pixelRatio={pixelRatio} />}
            <div style={{ flex: 1, minHeight: 0, overflowY: isBattery ? 'hidden' : 'auto' }}>
              {isBattery ? <HistoryBatteryChart bloc={bloc} /> : <MovementHistoryFeed bloc={bloc} compact={false} />}
            </div>
            <DateBar date={state.date} onDay={(day) => bloc.add(new ChangeDateUserHistoryEvent(day))} />
            {isBattery ? null : (
              <>
                <MapLayerSwitcher top={150} onTap={() => bloc.add(new MapTypeChangeEvent())} />
                <BlackBoxRouteSwitch />
              </>
            )}
            {state instanceof UserHistoryStateLoading ? (
              <div
                data-testid="history-loading"
                style={{ position: 'absolute', inset: 0, zIndex: 1100, background: 'rgba(255, 255, 255, 0.7)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <IonSpinner aria-label={s.loadingLabel} />
              </div>
            ) : null}
          </div>
        </UserHistoryBlocProvided.Provider>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shared by the arrows and the date button. The date button overrides the width with auto, and the
 * radius of half the height then turns the circle into a pill.
 */
const roundButton: CSSProperties = {
  width: ARROW_SIZE,
  height: ARROW_SIZE,
  borderRadius: ARROW_SIZE / 2,
  border: 'none',
  background: cssColor(Palette.white),
  boxShadow: CONTROL_SHADOW,
  color: cssColor(Palette.slate),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

function DayArrow({ icon, label, onTap }: { readonly icon: string; readonly label: string; readonly onTap: (() => void) | null }) {
  // A null onTap means there is no day to go to on that side; a blank of the same size holds the
  // arrow's place.
  if (!onTap) return <span style={{ width: ARROW_SIZE, height: ARROW_SIZE }} />;
  return (
    <button type="button" aria-label={label} style={roundButton} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 24 }} />
    </button>
  );
}

/** Back, the shown date (a tap opens the date picker) and forward, over the top of the page. */
function DateBar({ date, onDay }: { readonly date: Date; readonly onDay: (day: Date) => void }) {
  const s = useS();
  const picker = useRef<HTMLInputElement>(null);
  // Read on each render, so the arrows and the picker's limits move on with the calendar at the
  // first render after midnight.
  const now = new Date();
  const shown = dateBarText(date);
  // Three parts of equal flex keep the date centred, however wide its text is in the current
  // language.
  const part: CSSProperties = { flex: 1, display: 'flex', justifyContent: 'center' };
  // An arrow gets a handler only when showPrevButton or showNextButton allows the step. The date
  // itself is a button over an invisible 1 px date input, which supplies the native picker; its
  // min and max use the same year-month-day text as its value, the format a date input requires.
  return (
    <div data-testid="history-date-bar" style={{ position: 'absolute', top: DATE_BAR_TOP, left: 0, right: 0, zIndex: 1000, display: 'flex', alignItems: 'center' }}>
      <div style={part}>
        <DayArrow icon={chevronBack} label={s.historyPreviousDayLabel} onTap={showPrevButton(date, now) ? () => onDay(addCalendarDays(date, -1)) : null} />
      </div>
      <div style={{ ...part, position: 'relative' }}>
        <button
          type="button"
          data-testid="history-date"
          onClick={() => {
            // A browser that will not show its picker here still opens it for a click on the field.
            try {
              // showPicker throws when the browser refuses it, and calling it where it does not
              // exist throws too, so both cases reach the catch.
              picker.current?.showPicker();
            } catch {
              // The field's pointerEvents: 'none' keeps real taps off it but does not stop a click
              // made from code.
              picker.current?.click();
            }
          }}
          style={{ ...roundButton, width: 'auto', padding: '0 16px', fontSize: 16, fontWeight: 500 }}
        >
          {formatDate(date, currentLanguageTag())}
        </button>
        <input
          ref={picker}
          type="date"
          tabIndex={-1}
          aria-hidden="true"
          value={shown}
          min={dateBarText(historyFirstDate(now))}
          max={dateBarText(now)}
          onChange={(event) => {
            // A cleared field gives an empty string, which pickedDate turns into null, so no event
            // is sent and the shown day stays. A real choice arrives as the local midnight of that
            // day.
            const picked = pickedDate(event.currentTarget.value);
            if (picked && picked.getTime() !== date.getTime()) onDay(picked);
          }}
          style={{ position: 'absolute', left: '50%', bottom: 0, width: 1, height: 1, opacity: 0, pointerEvents: 'none' }}
        />
      </div>
      <div style={part}>
        <DayArrow icon={chevronForward} label={s.historyNextDayLabel} onTap={showNextButton(date, now) ? () => onDay(addCalendarDays(date, 1)) : null} />
      </div>
    </div>
  );
}

/** The stored Viraz Edu switch; a change is applied through the settings machine and shown once stored. */
function BlackBoxRouteSwitch() {
  const s = useS();
  // Reading the store does not subscribe to it. The useBlocState call below is there only to
  // render again; without it the switch could keep showing the old value after a change was
  // stored.
  const store = TrackingSettingsStoreProvided.use();
  const settingsBloc = SettingsBlocProvided.use();
  // The settings machine's state after the change is the moment the stored value is known.
  useBlocState(settingsBloc);
  // The same short title is the visible text and the input's accessible name, so the two cannot
  // differ.
  const title = blackBoxShortTitle(s.premiumBlackBox);
  // The label wraps the input, so a tap on the icon or the text toggles it as well. checked comes
  // from the store and not from the tap, so the switch moves only when a render finds the new
  // value stored.
  return (
    <label
      style={{
        position: 'absolute',
        top: DATE_BAR_TOP + ARROW_SIZE + 12,
        right: 10,
        zIndex: 1000,
        maxWidth: 190,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 8px',
        borderRadius: 16,
        background: 'rgba(255, 255, 255, 0.9)',
        boxShadow: CONTROL_SHADOW,
        fontSize: 13,
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={archiveOutline} aria-hidden="true" style={{ fontSize: 18, color: cssColor(Palette.slate), flexShrink: 0 }} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
      <input
        type="checkbox"
        role="switch"
        aria-label={title}
        checked={store.blackBoxEnabled}
        onChange={(event) => settingsBloc.add(new SetOfflineHistorySettingsEvent(event.target.checked))}
        style={{ width: 34, height: 20, accentColor: cssColor(Palette.teal), flexShrink: 0 }}
      />
    </label>
  );
}
