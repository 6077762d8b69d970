// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonModal, type OverlayDismissEvent } from './ion_modal';

setupIonicReact();
afterEach(cleanup);

/**
 * Searches the whole document, since the wrapper portals the modal into `ion-app` or the body,
 * outside the container that `render` returns.
 */
const modal = () => document.querySelector('ion-modal') as HTMLIonModalElement;
/**
 * Call this before `render`: the listener is attached at the call, so an event that fired earlier
 * would be missed and the await would hang.
 */
const presented = () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true }));

interface DialogProps {
  readonly isOpen: boolean;
  readonly backdropDismiss?: boolean;
  readonly onDidDismiss?: (event: OverlayDismissEvent) => void;
}

function Dialog({ isOpen, backdropDismiss = false, onDidDismiss }: DialogProps) {
  return (
    <IonModal isOpen={isOpen} backdropDismiss={backdropDismiss} onDidDismiss={onDidDismiss}>
      <p>inside</p>
    </IonModal>
  );
}

describe('IonModal', () => {
  it('opens from isOpen with its content inside the modal', async () => {
    render(<Dialog isOpen />);
    expect(modal().contains(await screen.findByText('inside'))).toBe(true);
  });

  it.each([
    [false, 'done'],
    [true, 'backdrop'],
  ])('with backdropDismiss %s, a tap outside and then a dismissal with the role "done" close it as %j', async (backdropDismiss, role) => {
    const onDidDismiss = vi.fn();
    const shown = presented();
    render(<Dialog isOpen backdropDismiss={backdropDismiss} onDidDismiss={onDidDismiss} />);
    await shown;
    // The backdrop lives in the modal's shadow root, which Testing Library's queries do not enter.
    fireEvent.click(modal().shadowRoot!.querySelector('ion-backdrop')!);
    // Runs in both rows. With `false` the click did nothing, so this call closes the modal and the
    // role is 'done'; with `true` the click has already started the dismissal, and the list must
    // stay at the single 'backdrop'.
    await act(() => modal().dismiss(undefined, 'done'));
    expect(onDidDismiss.mock.calls.map(([event]) => event.detail.role)).toEqual([role]);
  });

  it('closes when isOpen turns false, reports the dismissal and drops its content', async () => {
    const onDidDismiss = vi.fn();
    const shown = presented();
    const { rerender } = render(<Dialog isOpen onDidDismiss={onDidDismiss} />);
    await shown;
    rerender(<Dialog isOpen={false} onDidDismiss={onDidDismiss} />);
    await waitFor(() => expect(onDidDismiss).toHaveBeenCalledTimes(1));
    // A second wait, because the wrapper clears `showing` in the same handler that calls
    // `onDidDismiss`, and the content goes only with the render after that.
    await waitFor(() => expect(screen.queryByText('inside')).toBeNull());
  });

  it('goes with its view while open', async () => {
    const shown = presented();
    const { unmount } = render(<Dialog isOpen />);
    await shown;
    unmount();
    // Checked without waiting: unmounting removes the portal's node at once, with no dismissal
    // first.
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
