/*
 * Stands in for the native location service with one that lives in memory and that tests can
 * script and inspect. Each promise-returning method goes through `answer`, which records the call,
 * waits if the method is held, rejects if a failure is set, and then gives the scripted reply or
 * the default one. The default replies of `ready`, `setConfig`, `start`, `stop` and `state` share
 * `config` and `enabled`, so a later reply shows what earlier calls did. Events go their own way,
 * from `emit` through `LocationEvents` to the handlers, with a count of handlers kept beside it.
 */
import {
  LocationEvents,
  mergedConfig,
  type Config,
  type DeviceSettingsRequest,
  type ListenerHandle,
  type Location,
  type LocationEventName,
  type LocationService,
  type LocationServiceEvents,
  type PositionRequest,
  type ProviderChangeEvent,
  type State,
} from './background_location';
import { stateOf } from './location_wire';

/**
 * `on` is left out because it returns a handle at once, so there is no promise to hold, fail or
 * script.
 */
type Method = Exclude<keyof LocationService, 'on'>;
/** What a call of `method` is recorded with: its argument, the message for "log". */
type CallArgument<M extends Method> = M extends 'log' ? string : Parameters<LocationService[M]>[0];
/**
 * The promise is unwrapped, so a scripted answer returns a plain value and `answer` does the
 * wrapping.
 */
type Result<M extends Method> = Awaited<ReturnType<LocationService[M]>>;

const FIX: Location = {
  timestamp: '2026-01-01T00:00:00.000Z',
  isMoving: false,
  coords: { latitude: 1, longitude: 2, accuracy: 5, speed: 0 },
  battery: {},
};

/**
 * A scriptable location service. By default it behaves as the native side is relied on to:
 * `ready` and `setConfig` merge into the configuration in force, `state` gives it back, `start`
 * and `stop` set `enabled`. `reply` overrides a method's answer, `failures` makes it reject, `hold`
 * makes it wait until `release`.
 */
export class FakeLocationService implements LocationService {
  /**
   * Filled before a hold or a failure is looked at, so waiting and rejected calls are listed too.
   */
  readonly calls: { readonly method: Method; readonly arguments: unknown }[] = [];
  config: Config = {};
  enabled = false;
  provider: ProviderChangeEvent = { enabled: true, gps: true, network: true, status: 3, accuracyAuthorization: 0 };
  /**
   * Looked up by key, so even an undefined value rejects; an entry stays in force until the test
   * deletes it.
   */
  readonly failures = new Map<Method, unknown>();
  private readonly replies = new Map<Method, (argument: never) => unknown>();
  private readonly holds = new Set<Method>();
  /** A method named here waits until `release(method)`. */
  readonly held = new Map<Method, () => void>();
  private readonly events = new LocationEvents();
  /**
   * Counted here because `LocationEvents` does not tell how many handlers it has.
   */
  private readonly listeners = new Map<LocationEventName, number>();

  /** Calls of one method, in order. */
  callsOf<M extends Method>(method: M): CallArgument<M>[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.arguments as CallArgument<M>);
  }

  reply<M extends Method>(method: M, answer: (argument: CallArgument<M>) => Result<M>): void {
    this.replies.set(method, answer);
  }

  hold(method: Method): void {
    this.holds.add(method);
  }

  release(method: Method): void {
    // Lifted before the waiting call is resolved, so calls made from then on pass straight
    // through.
    this.holds.delete(method);
    this.held.get(method)?.();
    this.held.delete(method);
  }

  /** How many handlers listen to `event` now. */
  listening(event: LocationEventName): number {
    return this.listeners.get(event) ?? 0;
  }

  /** Sends one event, as the service would. */
  emit<E extends LocationEventName>(event: E, payload: LocationServiceEvents[E]): void {
    this.events.emit(event, payload);
  }

  ready(config: Config): Promise<State> {
    return this.answer('ready', config, () => this.merge(config));
  }

  setConfig(config: Config): Promise<State> {
    return this.answer('setConfig', config, () => this.merge(config));
  }

  start(): Promise<State> {
    // The flag changes inside the default reply, so a `start` that is scripted, held or failing
    // leaves `enabled` as it was.
    return this.answer('start', undefined, () => ((this.enabled = true), this.stateNow()));
  }

  stop(): Promise<State> {
    return this.answer('stop', undefined, () => ((this.enabled = false), this.stateNow()));
  }

  state(): Promise<State> {
    return this.answer('state', undefined, () => this.stateNow());
  }

  getCurrentPosition(request: PositionRequest): Promise<Location> {
    return this.answer('getCurrentPosition', request, () => FIX);
  }

  providerState(): Promise<ProviderChangeEvent> {
    return this.answer('providerState', undefined, () => this.provider);
  }

  isIgnoringBatteryOptimizations(): Promise<boolean> {
    return this.answer('isIgnoringBatteryOptimizations', undefined, () => true);
  }

  showIgnoreBatteryOptimizations(): Promise<DeviceSettingsRequest> {
    return this.answer('showIgnoreBatteryOptimizations', undefined, () => ({ action: 'android.settings.SETTINGS', seen: false }));
  }

  showDeviceSettings(request: DeviceSettingsRequest): Promise<void> {
    return this.answer('showDeviceSettings', request, () => undefined);
  }

  showLocationServicesSettings(): Promise<boolean> {
    return this.answer('showLocationServicesSettings', undefined, () => true);
  }

  showLocationPermissionSettings(): Promise<boolean> {
    return this.answer('showLocationPermissionSettings', undefined, () => true);
  }

  log(_level: 'info', message: string): Promise<void> {
    return this.answer('log', message, () => undefined);
  }

  on<E extends LocationEventName>(event: E, handler: (payload: LocationServiceEvents[E]) => void): ListenerHandle {
    const listener = this.events.on(event, handler);
    this.listeners.set(event, this.listening(event) + 1);
    let removed = false;
    return {
      remove: () => {
        // A second `remove` must do nothing, or the count would drop below the handlers that are
        // really left.
        if (removed) return;
        removed = true;
        listener.remove();
        this.listeners.set(event, this.listening(event) - 1);
      },
    };
  }

  /**
   * The order matters: the failure and the scripted reply are looked up after the wait, so a test
   * can hold a call, decide its outcome while it waits, and then release it. `otherwise` runs last
   * and holds the side effects, which a scripted reply therefore replaces as well.
   */
  private async answer<M extends Method>(method: M, argument: CallArgument<M>, otherwise: () => Result<M>): Promise<Result<M>> {
    this.calls.push({ method, arguments: argument });
    if (this.holds.has(method)) await new Promise<void>((resolve) => this.held.set(method, resolve));
    if (this.failures.has(method)) throw this.failures.get(method);
    const scripted = this.replies.get(method) as ((argument: CallArgument<M>) => Result<M>) | undefined;
    return scripted ? scripted(argument) : otherwise();
  }

  private merge(config: Config): State {
    // A new object takes the place of the old one, so a `config` a test read earlier stays as it
    // was.
    this.config = mergedConfig(this.config, config);
    return this.stateNow();
  }

  private stateNow(): State {
    return stateOf(this.config, this.enabled);
  }
}
