import type { PluginListenerHandle } from '@capacitor/core';
import type { TextMap } from '../../core/lenient';
import { EVENT_CHANNEL, type BackgroundGeolocationPlugin, type ChannelCall } from './background_location';

/** Capacitor's rejection for a plugin that the platform does not have. */
export const missingImplementation = Object.assign(new Error('"OrlixBackgroundGeolocation" plugin is not implemented on web'), {
  code: 'UNIMPLEMENTED',
});

/**
 * A scriptable location service. By default it behaves as the native side is relied on to:
 * `ready` and `setConfig` merge into the configuration in force, `state` gives it back, `start`
 * and `stop` set `enabled`. `replies` overrides a method's answer, `failures` makes it reject,
 * `missing` makes every call and the event listener report a missing native side.
 */
export class FakeLocationService implements BackgroundGeolocationPlugin {
  readonly calls: { readonly method: string; readonly arguments: TextMap | undefined }[] = [];
  config: TextMap = {};
  enabled = false;
  provider: TextMap = { enabled: true, gps: true, network: true, status: 3, accuracyAuthorization: 0 };
  readonly replies = new Map<string, (args: TextMap | undefined) => unknown>();
  readonly failures = new Map<string, unknown>();
  /** A method named here waits until `release(method)`. */
  readonly held = new Map<string, () => void>();
  private readonly holds = new Set<string>();
  private listeners: ((item: unknown) => void)[] = [];

  constructor(readonly missing = false) {}

  /** Calls of one method, in order. */
  callsOf(method: string): (TextMap | undefined)[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.arguments);
  }

  hold(method: string): void {
    this.holds.add(method);
  }

  release(method: string): void {
    this.holds.delete(method);
    this.held.get(method)?.();
    this.held.delete(method);
  }

  async invoke(call: ChannelCall): Promise<{ result?: unknown }> {
    this.calls.push({ method: call.method, arguments: call.arguments });
    if (this.missing) throw missingImplementation;
    if (this.holds.has(call.method)) await new Promise<void>((resolve) => this.held.set(call.method, resolve));
    if (this.failures.has(call.method)) throw this.failures.get(call.method);
    const scripted = this.replies.get(call.method);
    if (scripted) return { result: scripted(call.arguments) };
    switch (call.method) {
      case 'ready':
      case 'setConfig':
        this.config = { ...this.config, ...call.arguments };
        return { result: this.stateMap() };
      case 'start':
      case 'stop':
        this.enabled = call.method === 'start';
        return { result: this.stateMap() };
      case 'state':
        return { result: this.stateMap() };
      case 'providerState':
        return { result: this.provider };
      case 'getCurrentPosition':
        return { result: { timestamp: '2026-01-01T00:00:00.000Z', coords: { latitude: 1, longitude: 2, accuracy: 5, speed: 0 } } };
      default:
        return {};
    }
  }

  async addListener(eventName: typeof EVENT_CHANNEL, listener: (item: unknown) => void): Promise<PluginListenerHandle> {
    if (this.missing) throw missingImplementation;
    if (eventName !== EVENT_CHANNEL) throw new Error(`no channel ${eventName}`);
    this.listeners.push(listener);
    return { remove: async () => void (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  /** Sends one event-channel item, as the native side would. */
  emitItem(item: unknown): void {
    for (const listener of this.listeners) listener(item);
  }

  emit(name: string, event?: unknown): void {
    this.emitItem({ name, event });
  }

  private stateMap(): TextMap {
    return { ...this.config, enabled: this.enabled };
  }
}
