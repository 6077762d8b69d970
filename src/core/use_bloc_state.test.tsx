// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { createProvided } from './provider';
import { useBlocSelect, useBlocState } from './use_bloc_state';

class Rename {
  constructor(readonly name: string) {}
}
class NameBloc extends Bloc<Rename, string> {
  constructor() {
    super('first');
    this.on(Rename, (e, emit) => emit(e.name));
  }
}

/**
 * The text given here is the name that the error for a missing provider carries, as the last test
 * of this group expects.
 */
const NameProvided = createProvided<NameBloc>('NameBloc');

function Name() {
  const name = useBlocState(NameProvided.use());
  return <p>{name}</p>;
}

describe('useBlocState with a provided machine', () => {
  it('renders the current state and re-renders on every emitted one', async () => {
    const bloc = new NameBloc();
    render(
      <NameProvided.Provider value={bloc}>
        <Name />
      </NameProvided.Provider>,
    );
    expect(screen.getByText('first')).toBeTruthy();
    // The emission triggers a React update, so it happens inside act; once act is done the new
    // text can be looked up.
    await act(async () => {
      bloc.add(new Rename('second'));
      await bloc.settled();
    });
    expect(screen.getByText('second')).toBeTruthy();
  });

  // The error is thrown while Name renders, so it comes out of the render call itself.
  it('fails loudly when a view reads a machine nobody provided', () => {
    expect(() => render(<Name />)).toThrow('NameBloc is used outside its provider');
  });
});

describe('useBlocSelect', () => {
  it('re-renders when the selected part changes, not for other states', async () => {
    const bloc = new NameBloc();
    let renders = 0;
    function Length() {
      // Counted in the component body, so a render that leaves the output unchanged is noticed
      // too.
      renders++;
      const length = useBlocSelect(bloc, (name) => name.length);
      return <p>{`length ${length}`}</p>;
    }
    render(<Length />);
    // Taken after mounting, so the test does not depend on how many renders the mount itself
    // needs.
    const rendersAtStart = renders;
    // 'first' → 'again' → 'other': five letters each time.
    await act(async () => {
      bloc.add(new Rename('again'));
      bloc.add(new Rename('other'));
      await bloc.settled();
    });
    // Both names changed the state, but the selected length stayed 5, and useSyncExternalStore
    // skips the render when the snapshot is the same by Object.is.
    expect(renders).toBe(rendersAtStart);
    await act(async () => {
      bloc.add(new Rename('longer'));
      await bloc.settled();
    });
    expect(screen.getByText('length 6')).toBeTruthy();
    // "longer" has six letters, so the snapshot goes from 5 to 6 and causes exactly one more
    // render.
    expect(renders).toBe(rendersAtStart + 1);
  });
});
