/**
 * At most one reload of a machine waiting to run: a request while one waits is dropped, so a slow
 * server cannot pile up requests behind a fast timer. A request while one runs still waits behind
 * it, because the running one may have read what has changed since. The machine calls `started`
 * when its reload handler begins.
 */
export class ReloadGate {
  private waiting = false;

  /** Runs `add` unless a reload already waits. */
  request(add: () => void): void {
    if (this.waiting) return;
    this.waiting = true;
    add();
  }

  started(): void {
    this.waiting = false;
  }
}
