// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { createProvided } from './provider';
import { useBlocState } from './use_bloc_state';

class Rename {
  constructor(readonly name: string) {}
}
class NameBloc extends Bloc<Rename, string> {
  constructor() {
    super('first');
    this.on(Rename, (e, emit) => emit(e.name));
  }
}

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
    await act(async () => {
      bloc.add(new Rename('second'));
      await bloc.settled();
    });
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('fails loudly when a view reads a machine nobody provided', () => {
    expect(() => render(<Name />)).toThrow('NameBloc is used outside its provider');
  });
});
