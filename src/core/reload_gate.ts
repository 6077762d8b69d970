/**
 * At most one reload of a machine waiting or running: a request while one is under way is dropped,
 * so a slow server cannot pile up requests behind a fast timer. The machine calls `done` when its
 * reload handler ends, whatever the outcome.
 */
export class ReloadGate {
  private busy = false;

  /** Runs `add` unless a reload is already waiting or running. */
  request(add: () => void): void {
    if (this.busy) return;
    this.busy = true;
    add();
  }

  done(): void {
    this.busy = false;
  }
}
