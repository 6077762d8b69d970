import { Observable } from 'rxjs';

/** A DOM event that may change a value, and the value it leads to. */
export interface ValueEvent<T> {
  /** Absent when the browser has no such object (no `navigator.connection`, no `document`). */
  readonly target: EventTarget | null | undefined;
  readonly type: string;
  readonly value: (event: Event) => T;
}

/**
 * The values that the given events lead to, each only when it differs from the one before; the
 * value at subscription time is the first "before" and is not delivered. Listeners are added per
 * subscriber and removed when it unsubscribes.
 */
export function valueChanges<T>(current: () => T, events: () => readonly ValueEvent<T>[]): Observable<T> {
  return new Observable<T>((subscriber) => {
    let last = current();
    const removers = events().flatMap(({ target, type, value }) => {
      if (!target) return [];
      const listener = (event: Event) => {
        const next = value(event);
        if (Object.is(next, last)) return;
        last = next;
        subscriber.next(next);
      };
      target.addEventListener(type, listener);
      return [() => target.removeEventListener(type, listener)];
    });
    return () => removers.forEach((remove) => remove());
  });
}

/**
 * Listens to `type` on the page's window or document (language changes, the hardware back button)
 * and gives the remover; without a page (service worker, node) there is nothing to listen to.
 */
export function listenToPage(on: 'window' | 'document', type: string, listener: (event: Event) => void): () => void {
  const target: EventTarget | undefined = on === 'window' ? globalThis.window : globalThis.document;
  if (!target) return () => {};
  target.addEventListener(type, listener);
  return () => target.removeEventListener(type, listener);
}
