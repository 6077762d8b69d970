import { Subject } from 'rxjs';
import type { AppLinks } from './app_links';

/** App links that tests hand in: `initial` at start, `open` while running. */
export class FakeAppLinks implements AppLinks {
  initial: URL | null = null;
  private readonly opened = new Subject<URL>();
  readonly links = this.opened.asObservable();

  async initialLink(): Promise<URL | null> {
    return this.initial;
  }

  open(link: string): void {
    this.opened.next(new URL(link));
  }
}
