import { batteryChargingOutline, chevronForward, eyeOffOutline, eyeOutline, locationOutline, timeOutline, warning } from 'ionicons/icons';
import { useEffect, type CSSProperties, type ReactNode, type Ref } from 'react';
import { useBlocState } from '../../../../core/use_bloc_state';
import type { Places } from '../../../../data/models/place/places';
import { filterInOrEmptyList, filterOutOrEmptyList } from '../../../../data/models/place/places';
import type { Users } from '../../../../data/models/user/users';
import { currentLanguageTag } from '../../../../generated/l10n/page_language';
import { useS } from '../../../../generated/l10n/s_provider';
import { UpdatePlaceFilterEvent } from '../../../blocs/places/places_event';
import { SetShowPlacesOnMapSettingsEvent } from '../../../blocs/settings/settings_event';
import { PlacesBlocProvided, SettingsBlocProvided } from '../../../providers';
import { LookUpPlaceAddressEvent } from '../bloc/place_address_bloc';
import { usePlaceAddressBloc } from '../bloc/use_place_address_bloc';
import { useTodaysHistoryBloc } from './todays_history';
import { MovementHistoryFeed } from '../../user_history/widgets/movement_history_feed';
import { BatteryTimelineSection } from './battery_timeline_section';
import { EmptyStateCard } from './empty_state_card';
import { DARK_TEAL } from './user_details_chips_rules';
import { cssColor, Palette } from '../../../helpers/palette';
import { IonIcon } from '../../../widgets/ionic/ion_icon';
import { SwitchRow } from '../../../widgets/switch_row';
import { useNavigator } from '../../../utils/navigation';
import { formatMetres } from '../../../../l10n/formats';
import { addressFallback, toggledFilters } from './timeline_rules';

const DARK_TEXT = '#232f34';
const HAIRLINE = '1px solid #dde7e7';
const TEAL_TINT = 'rgba(0, 141, 126, 0.11)';
/** The 40 x 40 tap area of a section header's icon button. */
const ICON_BUTTON: CSSProperties = { width: 40, height: 40, borderRadius: 20, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flexShrink: 0 };

/** Where the sheet finds each section, to scroll to it. */
export interface TimelineSectionRefs {
  readonly movement?: Ref<HTMLElement>;
  readonly places?: Ref<HTMLElement>;
  readonly battery?: Ref<HTMLElement>;
}

function TimelineSection({
  sectionRef,
  testId,
  title,
  subtitle,
  icon,
  trailing,
  children,
}: {
  readonly sectionRef?: Ref<HTMLElement>;
  readonly testId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <section ref={sectionRef} data-testid={testId} style={{ background: '#f4f7f7', border: HAIRLINE, borderRadius: 18, padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ width: 36, height: 36, borderRadius: 18, background: TEAL_TINT, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 19, color: cssColor(Palette.teal) }} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, color: DARK_TEXT }}>{title}</div>
          <div style={{ fontSize: 12, color: cssColor(Palette.slate) }}>{subtitle}</div>
        </div>
        {trailing}
      </div>
      <div style={{ marginTop: 12 }}>{children}</div>
    </section>
  );
}

/** Opens the full screen of a section. */
function OpenScreenButton({ label, onTap, testId }: { readonly label: string; readonly onTap: () => void; readonly testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      onClick={onTap}
      style={ICON_BUTTON}
    >
      <IonIcon icon={chevronForward} style={{ fontSize: 22, color: cssColor(Palette.teal) }} />
    </button>
  );
}

function PlacesVisibilityToggle() {
  const s = useS();
  const settingsBloc = SettingsBlocProvided.use();
  const { isShowPlacesOnMap } = useBlocState(settingsBloc);
  const label = isShowPlacesOnMap ? s.timelineHidePlacesOnMap : s.timelineShowPlacesOnMap;
  return (
    <button
      type="button"
      data-testid="places-visibility"
      aria-label={label}
      title={label}
      aria-pressed={isShowPlacesOnMap}
      onClick={() => settingsBloc.add(new SetShowPlacesOnMapSettingsEvent(!isShowPlacesOnMap))}
      style={ICON_BUTTON}
    >
      <IonIcon icon={isShowPlacesOnMap ? eyeOutline : eyeOffOutline} style={{ fontSize: 22, color: cssColor(isShowPlacesOnMap ? Palette.teal : Palette.grey) }} />
    </button>
  );
}

/** The place's address line from the server's geocoder: undefined while it loads, "" when none came. */
function usePlaceAddress(lat: number, lon: number): string | undefined {
  const bloc = usePlaceAddressBloc(lat, lon);
  useEffect(() => bloc.add(new LookUpPlaceAddressEvent(lat, lon)), [bloc, lat, lon]);
  const state = useBlocState(bloc);
  return state.status === 'found' && state.lat === lat && state.lon === lon ? state.address : undefined;
}

function PlaceTimelineCard({ place, member }: { readonly place: Places; readonly member: Users }) {
  const s = useS();
  const placesBloc = PlacesBlocProvided.use();
  const address = usePlaceAddress(place.lat, place.lon);
  const addressText = address === undefined ? s.timelineDetectingAddress : address !== '' ? address : addressFallback(s.timelineAddressFallback, place.lat, place.lon);
  const danger = place.danger === 1;
  // The switch shows what the server keeps: it moves once the places are stored and read back.
  const toggle = (arrival: boolean) => {
    const { filter, filterOut } = toggledFilters(place, member.id, arrival);
    placesBloc.add(UpdatePlaceFilterEvent.fromPlace(filter, filterOut, place));
  };
  return (
    <div data-testid="place-card" data-place={place.id} style={{ background: '#ffffff', border: HAIRLINE, borderRadius: 16, padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ width: 38, height: 38, borderRadius: 19, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: danger ? '#ffebee' : TEAL_TINT }}>
          <IonIcon icon={danger ? warning : locationOutline} aria-hidden="true" style={{ fontSize: 20, color: danger ? '#e53935' : cssColor(Palette.teal) }} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, color: DARK_TEXT, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{place.name}</div>
          <div
            data-testid="place-detail"
            style={{ marginTop: 4, fontSize: 12, color: cssColor(Palette.slate), display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}
          >
            {`${formatMetres(place.radius, currentLanguageTag())} · ${addressText}`}
          </div>
        </div>
      </div>
      <div style={{ marginTop: 12 }}>
        {(
          [
            [s.timelineNotifyOnEnter, filterInOrEmptyList(place), true],
            [s.timelineNotifyOnExit, filterOutOrEmptyList(place), false],
          ] as const
        ).map(([label, list, arrival]) => (
          <SwitchRow
            key={label}
            label={label}
            checked={list.includes(member.id)}
            onChange={() => toggle(arrival)}
            activeColor={DARK_TEAL}
            style={{ minHeight: 40 }}
            labelStyle={{ fontSize: 14 }}
          />
        ))}
      </div>
    </div>
  );
}

function PlacesTimelineSection({ member }: { readonly member: Users }) {
  const s = useS();
  const places = useBlocState(PlacesBlocProvided.use()).placesResponse;
  if (places.length === 0) return <EmptyStateCard icon={locationOutline} title={s.timelineNoPlacesTitle} text={s.timelineNoPlacesText} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {places.map((place) => (
        <PlaceTimelineCard key={place.id ?? place.name} place={place} member={member} />
      ))}
    </div>
  );
}

/** The member's day below the details header: the movement feed, the places with their alerts, the battery. */
export function UserDetailsTimelineContent({ member, refs }: { readonly member: Users; readonly refs: TimelineSectionRefs }) {
  const s = useS();
  const historyBloc = useTodaysHistoryBloc(member.id, false);
  const navigator = useNavigator();
  return (
    <div data-testid="details-timeline" style={{ padding: '8px 16px 20px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <TimelineSection
        sectionRef={refs.movement}
        testId="timeline-movement"
        title={s.timelineHistoryTitle}
        subtitle={s.timelineHistorySubtitle}
        icon={timeOutline}
        trailing={<OpenScreenButton testId="open-movements" label={s.movementHistory} onTap={() => navigator.push('/movements', { uid: member.id, isBattery: false })} />}
      >
        <MovementHistoryFeed bloc={historyBloc} compact />
      </TimelineSection>
      <TimelineSection
        sectionRef={refs.places}
        testId="timeline-places"
        title={s.timelinePlacesTitle}
        subtitle={s.timelinePlacesSubtitle}
        icon={locationOutline}
        trailing={<PlacesVisibilityToggle />}
      >
        <PlacesTimelineSection member={member} />
      </TimelineSection>
      <TimelineSection
        sectionRef={refs.battery}
        testId="timeline-battery"
        title={s.timelineBatteryTitle}
        subtitle={s.timelineBatterySubtitle}
        icon={batteryChargingOutline}
        trailing={<OpenScreenButton testId="open-battery-history" label={s.batteryHistory} onTap={() => navigator.push('/battery_history', { user: member })} />}
      >
        <BatteryTimelineSection member={member} />
      </TimelineSection>
    </div>
  );
}
