import { Observable, Subject } from 'rxjs';

/** The constructor of an event class, used to route events to their handler. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

export type Emitter<State> = (state: State) => void;

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

export interface Transition<Event, State> {
  readonly currentState: State;
  readonly event: Event;
  readonly nextState: State;
}

/** What views and other machines read of a machine. */
export interface StateStreamable<State> {
  readonly state: State;
  readonly stream: Observable<State>;
}

/** Global hook that sees every machine's events, transitions and errors (logging, crash reports). */
export interface BlocObserver {
  onCreate?(bloc: StateStreamable<unknown>): void;
  onEvent?(bloc: StateStreamable<unknown>, event: unknown): void;
  onTransition?(bloc: StateStreamable<unknown>, transition: Transition<unknown, unknown>): void;
  onError?(bloc: StateStreamable<unknown>, error: unknown): void;
  onClose?(bloc: StateStreamable<unknown>): void;
}

const defaultObserver: BlocObserver = {};

interface Registration<Event, State> {
  readonly type: EventClass<Event>;
  readonly handler: EventHandler<Event, State>;
}

/**
 * A state machine: events in, states out.
 *
 * - Events are handled one at a time, in the order they were added; an event added by a handler
 *   waits until the current handler has finished.
 * - `state` changes as soon as a handler emits, but listeners of `stream` receive the new state
 *   asynchronously (in a microtask), never the initial state.
 * - A state equal to the current one, by `stateEquals`, is dropped. The default compares by
 *   identity; machines whose states are values override it.
 */
export abstract class Bloc<Event, State> implements StateStreamable<State> {
  static observer: BlocObserver = defaultObserver;

  private _state: State;
  private readonly _subject = new Subject<State>();
  private readonly _handlers: Registration<Event, State>[] = [];
  private readonly _queue: Event[] = [];
  private _running = false;
  private _closed = false;
  private _idle: Promise<void> = Promise.resolve();
  private _resolveIdle: (() => void) | null = null;

  readonly stream: Observable<State> = this._subject.asObservable();

  protected constructor(initialState: State) {
    this._state = initialState;
    Bloc.observer.onCreate?.(this);
  }

  get state(): State {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Events added and not yet handled, the running one not counted. */
  protected get waitingEvents(): number {
    return this._queue.length;
  }

  /** Whether two states count as the same, so the second is not emitted. */
  protected stateEquals(a: State, b: State): boolean {
    return Object.is(a, b);
  }

  /** Registers the handler for every event that is an instance of `type`. */
  protected on<E extends Event>(type: EventClass<E>, handler: EventHandler<E, State>): void {
    if (this._handlers.some((r) => r.type === type)) {
      throw new Error(`on(${type.name}) was called more than once`);
    }
    this._handlers.push({ type, handler: handler as EventHandler<Event, State> });
  }

  add(event: Event): void {
    if (this._closed) return;
    Bloc.observer.onEvent?.(this, event);
    this._queue.push(event);
    if (this._running) return;
    // Handlers never run inside add(): the caller (often a render or a listener) finishes first.
    this._running = true;
    this._idle = new Promise((resolve) => (this._resolveIdle = resolve));
    queueMicrotask(() => void this._drain());
  }

  /** Resolves once every event added so far has been handled (for tests and orderly shutdown). */
  settled(): Promise<void> {
    return this._idle;
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._queue.length = 0;
    await this.onClose();
    // Let states already emitted reach their listeners before the stream completes.
    queueMicrotask(() => this._subject.complete());
    Bloc.observer.onClose?.(this);
  }

  /** Cancels the timers and subscriptions a machine owns. */
  protected onClose(): void | Promise<void> {}

  protected onError(error: unknown): void {
    Bloc.observer.onError?.(this, error);
  }

  private async _drain(): Promise<void> {
    try {
      while (this._queue.length > 0) {
        const event = this._queue.shift() as Event;
        await this._handle(event);
      }
    } finally {
      this._running = false;
      this._resolveIdle?.();
      this._resolveIdle = null;
    }
  }

  private async _handle(event: Event): Promise<void> {
    const registration = this._handlers.find((r) => event instanceof r.type);
    if (!registration) {
      this.onError(new Error(`no handler registered for ${describe(event)}`));
      return;
    }
    let done = false;
    const emit: Emitter<State> = (next) => {
      if (done || this._closed) return;
      if (this.stateEquals(this._state, next)) return;
      const transition = { currentState: this._state, event, nextState: next };
      this._state = next;
      Bloc.observer.onTransition?.(this, transition);
      queueMicrotask(() => this._subject.next(next));
    };
    try {
      await registration.handler(event, emit);
    } catch (error) {
      this.onError(error);
    } finally {
      done = true;
    }
  }
}

function describe(event: unknown): string {
  return (event as object | null)?.constructor?.name ?? String(event);
}
