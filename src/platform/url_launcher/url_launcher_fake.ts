import type { UrlLauncher } from './url_launcher';

/** Records what was launched; `launchable` decides what `canLaunch` answers. */
export class FakeUrlLauncher implements UrlLauncher {
  launchable = true;
  readonly launched: string[] = [];

  async canLaunch(): Promise<boolean> {
    return this.launchable;
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
