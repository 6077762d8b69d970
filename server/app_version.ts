/**
 * Which app versions the server still supports. Without a minimum version the check is not
 * configured, and the app treats the result as unknown.
 */
export interface AppVersionPolicy {
  /** Versions below this one must update, e.g. "1.2.0". */
  readonly minimumVersion?: string;
  /** The newest release, shown to the user. */
  readonly latestVersion?: string;
  readonly updateUrl?: string;
  /** Off: the app shows nothing about its version even when it is old. */
  readonly checkEnabled?: boolean;
}

export interface AppVersionReply {
  readonly configured: boolean;
  readonly checkEnabled: boolean;
  readonly updateRequired: boolean;
  readonly latestVersion: string;
  readonly latestDisplay: string;
  readonly updateUrl: string;
}

/** The numbers of a version text: "1.2.0(17)" gives [1, 2, 0, 17]; the build number counts last. */
export function versionNumbers(text: string): number[] {
  return (text.match(/\d+/g) ?? []).map(Number);
}

/** Negative when `a` is older than `b`; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** What the app-version check answers for the installed version `appVer`. */
export function appVersionReply(policy: AppVersionPolicy, appVer: string): AppVersionReply {
  const minimum = policy.minimumVersion ?? '';
  const configured = minimum !== '';
  const latest = policy.latestVersion ?? minimum;
  // An app that cannot say its version is not told to update: the server cannot know.
  const known = versionNumbers(appVer).length > 0;
  return {
    configured,
    checkEnabled: policy.checkEnabled !== false,
    updateRequired: configured && known && compareVersions(appVer, minimum) < 0,
    latestVersion: latest,
    latestDisplay: latest,
    updateUrl: policy.updateUrl ?? '',
  };
}
