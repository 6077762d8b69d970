import type { ReactNode } from 'react';
import type { Color } from '../../helpers/utils';
import { browserTimers, type Timers } from '../../../core/timers';

/** One snack bar: what it shows, for how long, and how its box looks. */
export interface SnackBar {
  readonly content: ReactNode;
  readonly durationMs: number;
  /** The box colour; the default dark snack-bar colour when absent. */
  readonly background?: Color;
  /** The content fills the box edge to edge. */
  readonly edgeToEdge?: boolean;
}

/** The snack bar on screen; `leaving` while its exit animation runs. */
export interface ShownSnackBar {
  readonly id: number;
  readonly snackBar: SnackBar;
  readonly leaving: boolean;
}

/** How long a hidden snack bar takes to slide out. */
export const SNACK_BAR_EXIT_MS = 250;

/**
 * The snack bars of the app: one on screen at a time, the others queued in order. A snack bar
 * leaves when its time is up or when it is hidden; hiding animates, removing does not.
 */
export class SnackBarController {
  private readonly queue: { readonly id: number; readonly snackBar: SnackBar }[] = [];
  private shown: ShownSnackBar | undefined;
  private timer: unknown;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly scheduler: Timers = browserTimers) {}

  /** The snack bar on screen, if any. */
  get current(): ShownSnackBar | undefined {
    return this.shown;
  }

  /** Calls `listener` after every change of `current`; gives the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Shows `snackBar` now, or after the ones already waiting. */
  showSnackBar(snackBar: SnackBar): void {
    this.queue.push({ id: this.nextId++, snackBar });
    if (this.shown === undefined) this.showNext();
  }

  /** Lets the shown snack bar slide out; the next one follows. */
  hideCurrentSnackBar(): void {
    const shown = this.shown;
    if (shown === undefined || shown.leaving) return;
    this.cancelTimer();
    this.shown = { ...shown, leaving: true };
    this.timer = this.scheduler.setTimeout(() => this.removeCurrentSnackBar(), SNACK_BAR_EXIT_MS);
    this.notify();
  }

  /** Takes the shown snack bar away at once; the next one follows. */
  removeCurrentSnackBar(): void {
    if (this.shown === undefined) return;
    this.cancelTimer();
    this.shown = undefined;
    this.showNext();
  }

  /** Drops the waiting snack bars and lets the shown one slide out. */
  clearSnackBars(): void {
    this.queue.length = 0;
    this.hideCurrentSnackBar();
  }

  dispose(): void {
    this.cancelTimer();
    this.queue.length = 0;
    this.shown = undefined;
    this.listeners.clear();
  }

  private showNext(): void {
    const next = this.queue.shift();
    if (next !== undefined) {
      this.shown = { ...next, leaving: false };
      this.timer = this.scheduler.setTimeout(() => this.hideCurrentSnackBar(), next.snackBar.durationMs);
    }
    this.notify();
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.scheduler.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
