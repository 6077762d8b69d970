/*
 * Drives Bloc through two small machines and checks queueing, state delivery, equality, observer
 * hooks and closing. CounterBloc keeps a log of handler steps, so order can be compared as well as
 * the final state, while PointBloc replaces the equality check. Tests add events, wait for
 * settled() and then read the log, the state or the collected stream values. Waiting for settled()
 * covers the handlers; stream listeners are called in microtasks, so several tests await another
 * resolved promise before reading what arrived.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, type BlocObserver, type StateStreamable } from './bloc';

class Add {
  constructor(readonly n: number) {}
}
class AddTwiceLater {
  constructor(readonly n: number) {}
}
class Fail {}
type CounterEvent = Add | AddTwiceLater | Fail;

class CounterBloc extends Bloc<CounterEvent, number> {
  readonly handled: string[] = [];
  constructor(gate?: Promise<void>) {
    super(0);
    this.on(Add, async (e, emit) => {
      this.handled.push(`start ${e.n}`);
      // An unresolved gate holds the handler here, between its two log entries, with the event
      // still unfinished.
      if (gate) await gate;
      emit(this.state + e.n);
      this.handled.push(`end ${e.n}`);
    });
    this.on(AddTwiceLater, (e, emit) => {
      // Follow-up events must queue behind this handler.
      this.add(new Add(e.n));
      this.add(new Add(e.n));
      emit(this.state + 100);
      this.handled.push('twice');
    });
    this.on(Fail, () => {
      throw new Error('boom');
    });
  }
}

class PointBloc extends Bloc<Add, { x: number }> {
  constructor() {
    super({ x: 0 });
    // Each emit makes a new object, so comparing by identity would let equal points through.
    this.on(Add, (e, emit) => emit({ x: e.n }));
  }
  protected override stateEquals(a: { x: number }, b: { x: number }): boolean {
    return a.x === b.x;
  }
}

function collect<S>(bloc: StateStreamable<S>): S[] {
  const seen: S[] = [];
  bloc.stream.subscribe((s) => seen.push(s));
  return seen;
}

// The observer is static and shared by every machine, so one left in place would also record later
// tests.
afterEach(() => {
  Bloc.observer = {};
});

describe('Bloc', () => {
  it('handles events one at a time in arrival order, even when a handler awaits', async () => {
    let open!: () => void;
    // The promise runs its executor at once, so `open` is assigned before it is called below.
    const bloc = new CounterBloc(new Promise((r) => (open = r)));
    bloc.add(new Add(1));
    bloc.add(new Add(2));
    // One microtask turn is enough for the queue to start and reach the gate.
    await Promise.resolve();
    expect(bloc.handled).toEqual(['start 1']);
    open();
    await bloc.settled();
    expect(bloc.handled).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
    expect(bloc.state).toBe(3);
  });

  it("queues a handler's own follow-up events behind the current one", async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    bloc.add(new AddTwiceLater(5));
    await bloc.settled();
    expect(bloc.handled).toEqual(['twice', 'start 5', 'end 5', 'start 5', 'end 5']);
    await Promise.resolve();
    // The handler emits 0 + 100 first; the two queued adds then give 105 and 110.
    expect(seen).toEqual([100, 105, 110]);
  });

  it('delivers states asynchronously and never the initial state', async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    expect(seen).toEqual([]);
    bloc.add(new Add(4));
    await bloc.settled();
    expect(bloc.state).toBe(4);
    // The state changed synchronously inside the handler; listeners get it in a later microtask.
    await Promise.resolve();
    expect(seen).toEqual([4]);
  });

  it("drops states equal to the current one by the machine's own equality", async () => {
    const identity = new CounterBloc();
    const counted = collect(identity);
    // Adding 0 emits 0 again, which Object.is treats as the same state.
    identity.add(new Add(0));
    await identity.settled();
    expect(counted).toEqual([]);

    const points = new PointBloc();
    const seen = collect(points);
    points.add(new Add(1));
    points.add(new Add(1));
    points.add(new Add(2));
    await points.settled();
    await Promise.resolve();
    expect(seen).toEqual([{ x: 1 }, { x: 2 }]);
  });

  it('reports events, transitions and errors to the global observer and keeps running', async () => {
    const log: string[] = [];
    const observer: BlocObserver = {
      onEvent: (_b, e) => log.push(`event ${(e as object).constructor.name}`),
      onTransition: (_b, t) => log.push(`transition ${String(t.currentState)}->${String(t.nextState)}`),
      onError: (_b, err) => log.push(`error ${(err as Error).message}`),
    };
    Bloc.observer = observer;
    const bloc = new CounterBloc();
    bloc.add(new Fail());
    bloc.add(new Add(2));
    await bloc.settled();
    // Both events are reported inside add(), before any handler runs, so they precede the error.
    expect(log).toEqual(['event Fail', 'event Add', 'error boom', 'transition 0->2']);
  });

  it('ignores events after close and completes the stream after pending states', async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    bloc.add(new Add(1));
    // close() empties the queue, so without this wait the first Add would be dropped unhandled.
    await bloc.settled();
    await bloc.close();
    bloc.add(new Add(1));
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([1]);
    expect(completed).toBe(true);
    expect(bloc.state).toBe(1);
  });
});
