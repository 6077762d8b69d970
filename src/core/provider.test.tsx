// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createProvidedGroup } from './provider';

interface Group {
  readonly greeting: string;
  readonly count: number;
}

/**
 * Both members below read the same context, which lets their providers nest and merge.
 */
const Provided = createProvidedGroup<Group>('Group');
const Greeting = Provided.member('greeting');
const Count = Provided.member('count');

function Show() {
  return <p>{`${Greeting.use()} ${Count.use()}`}</p>;
}

describe('createProvidedGroup', () => {
  it('gives each member from the nearest provider that has it, the others from further out', () => {
    render(
      <Provided.Provider value={{ greeting: 'outer', count: 1 }}>
        <Greeting.Provider value="inner">
          <Show />
        </Greeting.Provider>
      </Provided.Provider>,
    );
    // The inner provider replaces only the greeting; the count of 1 is merged in from the outer
    // one.
    expect(screen.getByText('inner 1')).toBeTruthy();
  });

  it('names the member and its group when no provider above gave it', () => {
    // The greeting is found, so the error comes from the count. Rendering sits inside a function
    // so that expect can catch the throw.
    expect(() =>
      render(
        <Greeting.Provider value="alone">
          <Show />
        </Greeting.Provider>,
      ),
    ).toThrow('count of Group is used outside its provider');
  });
});
