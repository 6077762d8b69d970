/*
 * Hands each position a test moves to straight to the current listeners. They sit in a Set, so the
 * same function watching twice counts once, and its first stop ends both.
 */
import type { OwnPosition, OwnPositionSource } from './own_position';

/** A position that tests move; `watchers` counts the watches still running. */
export class FakeOwnPosition implements OwnPositionSource {
  private readonly listeners = new Set<(position: OwnPosition) => void>();

  get watchers(): number {
    return this.listeners.size;
  }

  watch(onPosition: (position: OwnPosition) => void): () => void {
    this.listeners.add(onPosition);
    return () => void this.listeners.delete(onPosition);
  }

  move(position: OwnPosition): void {
    for (const listener of this.listeners) listener(position);
  }
}
