import { AnalyticsService } from '../../service/analytics_service';

/** A route as the navigator reports it: its registered name, and whether it fills the screen. */
export interface ObservedRoute {
  readonly name?: string | null;
  /** False for dialogs and sheets. */
  readonly isPageRoute: boolean;
}

/** Turns page changes of the navigator into analytics screen views and "scr_" events. */
export class VtcFirebaseAnalyticsObserver {
  constructor(private readonly analytics: Pick<AnalyticsService, 'setCurrentScreen' | 'logEvent'>) {}

  didPush(route: ObservedRoute): void {
    if (route.isPageRoute) this.sendScreenView(route);
  }

  didReplace(newRoute: ObservedRoute | null | undefined): void {
    if (newRoute?.isPageRoute) this.sendScreenView(newRoute);
  }

  /** `previousRoute` is the one below, which becomes visible. */
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null | undefined): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) this.sendScreenView(previousRoute);
  }

  didRemove(): void {}

  private sendScreenView(route: ObservedRoute): void {
    const screenName = route.name?.slice(1) ?? '';
    if (screenName === '') return;
    this.analytics.setCurrentScreen(screenName);
    if (!AnalyticsService.ignoreAutoScrEventScreenNames.includes(screenName)) {
      this.analytics.logEvent(`scr_${screenName}`);
    }
  }
}
