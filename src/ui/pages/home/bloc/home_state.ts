import { changed, FieldState } from '../../../../core/field_state';
import { MapType } from '../../../../data/models/map_type';

export interface HomeFields {
  /** The circle switcher is open. */
  readonly isUpExpanded: boolean;
  /** The map layer has reported its map. */
  readonly isMapControllerReady: boolean;
  /** The map type the map starts with. */
  readonly mapType: MapType;
  /** A manual refresh is running. */
  readonly isRefreshing: boolean;
  /** Circles with an invite of this user not yet taken up. */
  readonly pendingInviteCircleIds: readonly number[];
}

/** What the layers of the home screen share. */
export class HomeState extends FieldState<'HomeState', HomeFields>() {
  private constructor(fields: HomeFields) {
    super(fields);
  }

  static initialState(store: { readonly mapTypeHome: MapType; readonly pendingInviteCircleIds: readonly number[] }): HomeState {
    return new HomeState({
      isUpExpanded: false,
      isMapControllerReady: false,
      mapType: store.mapTypeHome,
      isRefreshing: false,
      pendingInviteCircleIds: store.pendingInviteCircleIds,
    });
  }

  /** The map type is fixed for the life of the machine. */
  update(changes: Partial<Omit<HomeFields, 'mapType'>>): HomeState {
    return changed(this, { ...changes, mapType: this.mapType });
  }

  hasPendingInviteForCircle(circleId: number): boolean {
    return this.pendingInviteCircleIds.includes(circleId);
  }
}
