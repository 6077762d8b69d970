// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { useBlocListener, type Listenable } from './use_bloc_listener';

class Count {
  constructor(readonly to: number) {}
}
class CountBloc extends Bloc<Count, number> {
  constructor() {
    super(0);
    this.on(Count, (e, emit) => emit(e.to));
  }
}

/**
 * Renders nothing; the label goes into the callback made on each render, so an entry in `heard`
 * tells which render's callback received the state.
 */
function Listener({ source, label, heard }: { readonly source: Listenable<number>; readonly label: string; readonly heard: string[] }) {
  useBlocListener(source, (state) => heard.push(`${label}:${state}`));
  return null;
}

describe('useBlocListener', () => {
  it('hears each later state of a machine with the latest callback, and nothing once the view is gone', async () => {
    const bloc = new CountBloc();
    const heard: string[] = [];
    const view = render(<Listener source={bloc} label="a" heard={heard} />);
    // Waiting for settled inside act lets the event be handled and its effects run before the test
    // goes on.
    await act(async () => {
      bloc.add(new Count(1));
      await bloc.settled();
    });
    // Same bloc, new callback: the subscription stays and only the ref changes, so the next state
    // must arrive as "b:2".
    view.rerender(<Listener source={bloc} label="b" heard={heard} />);
    await act(async () => {
      bloc.add(new Count(2));
      await bloc.settled();
    });
    view.unmount();
    await act(async () => {
      bloc.add(new Count(3));
      await bloc.settled();
    });
    // No "a:0", because the state at mount is not replayed, and no 3, because unmounting
    // unsubscribed.
    expect(heard).toEqual(['a:1', 'b:2']);
  });

  // A Subject has no `stream` property, so the hook subscribes to the source itself.
  it('listens to a plain stream as well, and moves to a new source', () => {
    const first = new Subject<number>();
    const second = new Subject<number>();
    const heard: string[] = [];
    const view = render(<Listener source={first} label="x" heard={heard} />);
    act(() => first.next(1));
    view.rerender(<Listener source={second} label="x" heard={heard} />);
    act(() => {
      // The rerender has already moved the subscription to `second`, so this 2 must be lost.
      first.next(2);
      second.next(3);
    });
    expect(heard).toEqual(['x:1', 'x:3']);
  });
});
