/*
 * Lets a bloc's handler emit a state and then throw, with SimpleBlocObserver as the global
 * observer, and checks that only the error is printed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from '../../core/bloc';
import { SimpleBlocObserver } from './simple_bloc_observer';

class Explode {}

class ExplodingBloc extends Bloc<Explode, number> {
  constructor() {
    super(0);
    this.on(Explode, (_event, emit) => {
      emit(1);
      throw new Error('handler failed');
    });
  }
}

// The observer is static, so one left in place would also watch the blocs of later tests.
afterEach(() => {
  Bloc.observer = {};
});

describe('SimpleBlocObserver', () => {
  it("prints the error's text once when a handler throws, and nothing for the other notifications", async () => {
    const printed: string[] = [];
    Bloc.observer = new SimpleBlocObserver((line) => printed.push(line));
    const bloc = new ExplodingBloc();
    bloc.add(new Explode());
    await bloc.settled();
    await bloc.close();
    expect(printed).toEqual(['Error: handler failed']);
  });
});
