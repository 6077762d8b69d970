// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInViewScope } from '../../view_test_kit';
import { useAppDialog } from './app_dialog';

setupIonicReact();
// The alerts are dismissed before `cleanup`, which removes only what was rendered; one left open
// would be found by the next test's document-wide queries.
afterEach(async () => {
  // Overlays live outside the rendered tree.
  await Promise.all([...document.querySelectorAll('ion-alert')].map((alert) => alert.dismiss()));
  cleanup();
});

/**
 * The dialog comes from a hook, so it needs a component to live in; the button lets a test open it
 * with a click.
 */
function AskToAddPlace({ onConfirm }: { readonly onConfirm: () => void }) {
  const dialog = useAppDialog();
  return <button onClick={() => dialog.show('Add a place here?', 'New place', 'Add', onConfirm)}>ask</button>;
}

async function openDialog(onConfirm: () => void): Promise<void> {
  await renderInViewScope(<AskToAddPlace onConfirm={onConfirm} />);
  // Buttons answer once the dialog has finished coming in.
  const presented = new Promise((resolve) => document.addEventListener('ionAlertDidPresent', resolve, { once: true }));
  // Clicked only after the listener is in place, or the event could pass unseen and the await
  // below would never end.
  fireEvent.click(screen.getByText('ask'));
  await presented;
}

/**
 * Closing is asynchronous, so tests wait here before they judge the callback. It is a check too:
 * an alert that stays makes the wait fail.
 */
const alertGone = () => waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());

describe('AppDialog', () => {
  it('shows the title, the message and "No" before the confirm label', async () => {
    await openDialog(vi.fn());
    expect(screen.getByText('New place')).toBeTruthy();
    // Ionic's alert has no shadow root, so a plain document query reaches its buttons, in the
    // order they are shown.
    const labels = [...document.querySelectorAll('ion-alert button')].map((button) => button.textContent);
    expect(labels).toEqual(['No', 'Add']);
  });

  it('closes on "No" without confirming', async () => {
    const onConfirm = vi.fn();
    await openDialog(onConfirm);
    fireEvent.click(screen.getByText('No'));
    await alertGone();
    // Asserted after the alert has gone, so a confirmation sent during the closing would be caught
    // as well.
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('closes on the confirm button, then confirms once', async () => {
    const order: string[] = [];
    // Registered before the dialog opens and writing to the same list as the callback, so the list
    // shows which came first. Comparing it whole also catches a second confirmation, which would
    // add a third entry.
    document.addEventListener('ionAlertWillDismiss', () => order.push('closing'), { once: true });
    await openDialog(() => order.push('confirmed'));
    fireEvent.click(screen.getByText('Add'));
    await alertGone();
    expect(order).toEqual(['closing', 'confirmed']);
  });

  it('closes on a tap outside without confirming', async () => {
    const onConfirm = vi.fn();
    await openDialog(onConfirm);
    // The backdrop is likewise in the ordinary DOM here, unlike the modal's, which sits in a
    // shadow root.
    fireEvent.click(document.querySelector('ion-alert ion-backdrop')!);
    await alertGone();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
