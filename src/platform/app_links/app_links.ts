import type { Observable } from 'rxjs';

export interface AppLinks {
  /** The link that opened the app, or null. */
  initialLink(): Promise<URL | null>;
  /** Links that reach the app while it runs. */
  readonly links: Observable<URL>;
}
