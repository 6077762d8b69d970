/*
 * Turns a set of reported problems into a fixed row of lines, each with a flag and texts for
 * display. One table maps a problem to its text keys; `DiagnosticParametr` looks those keys up in
 * the locale object passed to it, so models hold no translated text. `DiagnosticModel.fromSet` is
 * the way in, and `lines` gives the display order.
 */
import type { S, TextKey } from '../../../generated/l10n/l10n';
import { DiagnosticIssue } from './diagnostic_issue';

/**
 * The `Record` over the enum makes the compiler demand an entry for each problem, so a new enum
 * member does not build until it has texts. `GeolocationDisabled` needs one too, although it has
 * no line in the model, because title keys are looked up here for any problem.
 */
const texts: Readonly<Record<DiagnosticIssue, { readonly title: TextKey; readonly description: TextKey }>> = {
  [DiagnosticIssue.GeolocationDisabled]: { title: 'geolocationDisabledTitle', description: 'geolocationDisabledDescr' },
  [DiagnosticIssue.GeolocationAccessIssue]: { title: 'diagnostic_location_access', description: 'geolocationAccessIssueDescr' },
  [DiagnosticIssue.GeolocationSrcMobileDisabled]: {
    title: 'diagnostic_location_mobile_data',
    description: 'geolocationSrcMobileDisabledDescr',
  },
  [DiagnosticIssue.GeolocationSrcGPSDisabled]: { title: 'diagnostic_location_gps', description: 'geolocationSrcGPSDisabledDescr' },
  [DiagnosticIssue.ApplicationBatteryOptimized]: {
    title: 'diagnostic_battery_optimization_mode',
    description: 'applicationBatteryOptimizedDescr',
  },
  [DiagnosticIssue.ApplicationHasBackgroundRestrictions]: {
    title: 'applicationHasBackgroundRestrictionsTitle',
    description: 'applicationHasBackgroundRestrictionsDescr',
  },
  [DiagnosticIssue.AppVersionNotSupported]: { title: 'appVersionNotSupportedTitle', description: 'appVersionNotSupportedDescr' },
  [DiagnosticIssue.ActivityRecognitionDisabled]: {
    title: 'activityRecognition',
    description: 'theUserHasDisabledActivityRecognitionService',
  },
};

/** The key of the line title a problem is shown under, as an event of it names it too. */
export function diagnosticIssueTitleKey(issue: DiagnosticIssue): TextKey {
  return texts[issue].title;
}

/** The line titles of all problems. */
export const diagnosticIssueTitleKeys: readonly TextKey[] = Object.values(texts).map((text) => text.title);

/** One line of a member's diagnostics: whether `issue` was reported. */
export class DiagnosticParametr {
  constructor(
    readonly present: boolean,
    readonly issue: DiagnosticIssue,
  ) {}

  title(s: S): string {
    // Resolved on each call, so one model, including the shared `allRight`, serves any locale.
    return s[texts[this.issue].title];
  }

  description(s: S): string {
    return s[texts[this.issue].description];
  }
}

/**
 * The seven lines a member's diagnostics show. Location turned off has no line of its own: the
 * display set shows it as both location sources off.
 */
export class DiagnosticModel {
  readonly appVersionNotSupported: DiagnosticParametr;
  readonly applicationBatteryOptimized: DiagnosticParametr;
  readonly applicationHasBackgroundRestrictions: DiagnosticParametr;
  readonly geolocationAccessIssue: DiagnosticParametr;
  readonly geolocationSrcGPSDisabled: DiagnosticParametr;
  readonly geolocationSrcMobileDisabled: DiagnosticParametr;
  readonly activityRecognitionDisabled: DiagnosticParametr;

  /**
   * Private, so that outside code goes through `fromSet` and gets the shared instance for an empty
   * set.
   */
  private constructor(issues: ReadonlySet<DiagnosticIssue>) {
    // A problem without a field below leaves no trace: a set of just `GeolocationDisabled` would
    // give seven absent lines. Callers must pass the display set, where both location sources
    // already stand in for it.
    const line = (issue: DiagnosticIssue) => new DiagnosticParametr(issues.has(issue), issue);
    this.appVersionNotSupported = line(DiagnosticIssue.AppVersionNotSupported);
    this.applicationBatteryOptimized = line(DiagnosticIssue.ApplicationBatteryOptimized);
    this.applicationHasBackgroundRestrictions = line(DiagnosticIssue.ApplicationHasBackgroundRestrictions);
    this.geolocationAccessIssue = line(DiagnosticIssue.GeolocationAccessIssue);
    this.geolocationSrcGPSDisabled = line(DiagnosticIssue.GeolocationSrcGPSDisabled);
    this.geolocationSrcMobileDisabled = line(DiagnosticIssue.GeolocationSrcMobileDisabled);
    this.activityRecognitionDisabled = line(DiagnosticIssue.ActivityRecognitionDisabled);
  }

  /**
   * Built while the class is being set up, so `DiagnosticParametr` has to be declared above this
   * class.
   */
  static readonly allRight = new DiagnosticModel(new Set());

  /** Absent and empty sets are all right. */
  static fromSet(issues: ReadonlySet<DiagnosticIssue> | null | undefined): DiagnosticModel {
    return issues && issues.size > 0 ? new DiagnosticModel(issues) : DiagnosticModel.allRight;
  }

  /** The lines in field order. */
  get lines(): readonly DiagnosticParametr[] {
    // This order is the one shown and differs from code order: 6, 4, 5, 1, 3, 2, 7. A new line
    // needs a field, its assignment in the constructor and an entry here.
    return [
      this.appVersionNotSupported,
      this.applicationBatteryOptimized,
      this.applicationHasBackgroundRestrictions,
      this.geolocationAccessIssue,
      this.geolocationSrcGPSDisabled,
      this.geolocationSrcMobileDisabled,
      this.activityRecognitionDisabled,
    ];
  }
}
