import type { BackgroundGeolocation } from '../platform/background_location/background_location';
import { TrackingModeId } from './tracking_mode_id';

/** Where an applied mode goes: the running service, the settings machine and the store. */
export interface TrackingModeTarget {
  readonly service: Pick<BackgroundGeolocation, 'updateParams'>;
  /** Tells the settings machine the mode now in force. */
  readonly announce: (id: TrackingModeId) => void;
  readonly store: { setTrackingModeId(id: TrackingModeId): Promise<boolean> };
}

/** The service settings of one tracking profile and the refresh interval of the circles timer. */
export interface TrackingModeSettings {
  /** Seconds between heartbeat events of the location service. */
  readonly heartbeatInterval: number;
  /** Milliseconds. */
  readonly locationUpdateInterval: number;
  readonly disableElasticity: boolean;
  /** Metres. */
  readonly distanceFilter: number;
  /** Milliseconds. */
  readonly fastestLocationUpdateInterval: number;
  readonly elasticityMultiplier: number;
  readonly activityRecognitionInterval: number;
  /** Milliseconds between ticks of the circles refresh timer. */
  readonly reloadLastStateInterval: number;
}

/** A named tracking profile: how often positions are recorded and how often the circle is reloaded. */
export class TrackingMode implements TrackingModeSettings {
  readonly heartbeatInterval: number;
  readonly locationUpdateInterval: number;
  readonly disableElasticity: boolean;
  readonly distanceFilter: number;
  readonly fastestLocationUpdateInterval: number;
  readonly elasticityMultiplier: number;
  readonly activityRecognitionInterval: number;
  readonly reloadLastStateInterval: number;

  private constructor(
    readonly id: TrackingModeId,
    settings: TrackingModeSettings,
  ) {
    this.heartbeatInterval = settings.heartbeatInterval;
    this.locationUpdateInterval = settings.locationUpdateInterval;
    this.disableElasticity = settings.disableElasticity;
    this.distanceFilter = settings.distanceFilter;
    this.fastestLocationUpdateInterval = settings.fastestLocationUpdateInterval;
    this.elasticityMultiplier = settings.elasticityMultiplier;
    this.activityRecognitionInterval = settings.activityRecognitionInterval;
    this.reloadLastStateInterval = settings.reloadLastStateInterval;
    Object.freeze(this);
  }

  static readonly precise = new TrackingMode(TrackingModeId.PRECISE, {
    heartbeatInterval: 60,
    locationUpdateInterval: 1000,
    fastestLocationUpdateInterval: 500,
    disableElasticity: true,
    distanceFilter: 0,
    elasticityMultiplier: 0,
    activityRecognitionInterval: 0,
    reloadLastStateInterval: 1000,
  });

  private static readonly normal = new TrackingMode(TrackingModeId.NORMAL, {
    heartbeatInterval: 180,
    locationUpdateInterval: 15000,
    fastestLocationUpdateInterval: 2000,
    disableElasticity: false,
    distanceFilter: 10,
    elasticityMultiplier: 2,
    activityRecognitionInterval: 10,
    reloadLastStateInterval: 15000,
  });

  static readonly economic = new TrackingMode(TrackingModeId.ECONOMIC, {
    heartbeatInterval: 600,
    locationUpdateInterval: 15000,
    fastestLocationUpdateInterval: 2000,
    disableElasticity: false,
    distanceFilter: 10,
    elasticityMultiplier: 2,
    activityRecognitionInterval: 10,
    reloadLastStateInterval: 30000,
  });

  static readonly intensive5000 = new TrackingMode(TrackingModeId.INTENSIVE_5s, {
    heartbeatInterval: 60,
    locationUpdateInterval: 5000,
    fastestLocationUpdateInterval: 2500,
    disableElasticity: true,
    distanceFilter: 0,
    elasticityMultiplier: 0,
    activityRecognitionInterval: 5,
    reloadLastStateInterval: 5000,
  });

  static readonly intensive3000 = new TrackingMode(TrackingModeId.INTENSIVE_3s, {
    heartbeatInterval: 60,
    locationUpdateInterval: 3000,
    fastestLocationUpdateInterval: 1000,
    disableElasticity: true,
    distanceFilter: 0,
    elasticityMultiplier: 0,
    activityRecognitionInterval: 3,
    reloadLastStateInterval: 3000,
  });

  // Records like the normal profile, with a short heartbeat and a 1 s refresh.
  static readonly intensive1000 = new TrackingMode(TrackingModeId.INTENSIVE_1s, {
    heartbeatInterval: 60,
    locationUpdateInterval: 15000,
    fastestLocationUpdateInterval: 2000,
    disableElasticity: false,
    distanceFilter: 10,
    elasticityMultiplier: 2,
    activityRecognitionInterval: 0,
    reloadLastStateInterval: 1000,
  });

  static readonly intensive100 = new TrackingMode(TrackingModeId.INTENSIVE_01s, {
    heartbeatInterval: 60,
    locationUpdateInterval: 100,
    fastestLocationUpdateInterval: 50,
    disableElasticity: true,
    distanceFilter: 0,
    elasticityMultiplier: 0,
    activityRecognitionInterval: 0,
    reloadLastStateInterval: 100,
  });

  /**
   * Makes this profile the one in force: its seven service keys and "tr_mode" in one change of
   * the params, keeping every other param. Only once the service has taken it does the settings
   * machine hear of it and the store keep it; a failure changes neither and reaches the caller.
   */
  async apply(target: TrackingModeTarget): Promise<void> {
    await target.service.updateParams(
      (params) => void (params.trMode = this.id),
      {
        heartbeatInterval: this.heartbeatInterval,
        disableElasticity: this.disableElasticity,
        elasticityMultiplier: this.elasticityMultiplier,
        locationUpdateInterval: this.locationUpdateInterval,
        fastestLocationUpdateInterval: this.fastestLocationUpdateInterval,
        activityRecognitionInterval: this.activityRecognitionInterval,
        distanceFilter: this.distanceFilter,
      },
    );
    target.announce(this.id);
    await target.store.setTrackingModeId(this.id);
  }

  /** The profile of a mode by its index; the normal profile for NORMAL and any unknown index. */
  static getModeById(id: TrackingModeId | number): TrackingMode {
    switch (id) {
      case TrackingModeId.PRECISE:
        return TrackingMode.precise;
      case TrackingModeId.ECONOMIC:
        return TrackingMode.economic;
      case TrackingModeId.INTENSIVE_5s:
        return TrackingMode.intensive5000;
      case TrackingModeId.INTENSIVE_3s:
        return TrackingMode.intensive3000;
      case TrackingModeId.INTENSIVE_1s:
        return TrackingMode.intensive1000;
      case TrackingModeId.INTENSIVE_01s:
        return TrackingMode.intensive100;
      default:
        return TrackingMode.normal;
    }
  }

  /** The heartbeat interval of a mode in whole minutes, as the settings screen shows it. */
  static getUpdateInMinById(id: TrackingModeId | number): number {
    return Math.round(TrackingMode.getModeById(id).heartbeatInterval / 60);
  }
}
