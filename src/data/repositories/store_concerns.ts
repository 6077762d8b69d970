import type { PrefGetters, SharedPreferencesRepository } from './shared_preferences_repository';

// The local store split by concern. The root opens one store and hands each machine and page only
// the part it works with, so no screen can reach the session or another screen's settings.

/** A stored value read and written: its getter and its `setX`. */
type Stored<K extends keyof PrefGetters> = Pick<SharedPreferencesRepository, K | `set${Capitalize<K>}`>;

/** The onboarding steps done and the mode the phone runs in. */
export type OnboardingStore = Stored<
  'isFirstTime' | 'isAppModeChoiceMade' | 'isKid' | 'howOld' | 'isDisclosureShownPrivacy' | 'isCongratulationShown'
>;

/** An invite opened from a link or shown to others, until it is taken up. */
export type InviteStore = Stored<
  | 'pendingInviteToken'
  | 'pendingInviteCode'
  | 'pendingInviteInviterName'
  | 'pendingInviteCircleName'
  | 'pendingInviteRole'
  | 'handledInstallReferrerInviteToken'
> &
  Pick<
    SharedPreferencesRepository,
    | 'hasPendingInvite'
    | 'pendingInviteCircleIds'
    | 'setPendingInviteCircleIds'
    | 'pendingInviteCircleIdsStream'
    | 'pendingInviteMemberCounts'
    | 'setPendingInviteMemberCounts'
    | 'addPendingInviteCircleId'
    | 'removePendingInviteCircleId'
  >;

/** The e-mail link a sign-in or a verification waits for. */
export type EmailLinkStore = Stored<'pendingEmailLink' | 'emailRecoveryLinkHandlingUntilMs' | 'emailVerificationRequestId' | 'emailVerificationRequestedAtMs'> &
  Pick<SharedPreferencesRepository, 'clearEmailVerificationRequest'>;

/** The account this install signs in as, as far as screens and sign-in show and choose it. */
export type AccountStore = Stored<'fallbackEmail' | 'authProvider' | 'authEmailVerified' | 'localInstallId' | 'localInstallSecret' | 'ignoredKnownDeviceStableId'> &
  Pick<SharedPreferencesRepository, 'hasCachedSession'>;

/** How the maps show: their types, the active circle and the members' order. */
export type MapViewStore = Stored<'mapTypeHome' | 'mapTypePlaces' | 'mapTypeHistory' | 'showAccuracyOnMap' | 'showPlacesOnMap' | 'activeCircleID'> &
  Pick<SharedPreferencesRepository, 'circleMemberOrder' | 'setCircleMemberOrder' | 'clearCircleMemberOrders' | 'startupCircles' | 'setStartupCircles' | 'clearStartupCircles'>;

/** What tracking runs with, and the prompts about it already shown. */
export type TrackingSettingsStore = Stored<
  'trackingModeId' | 'showLocation' | 'blackBoxEnabled' | 'isDebugMode' | 'isShowedDisableBatteryOptDialog' | 'isBatteryOptWasDisabledOnPrevStart'
>;

/** What the settings page shows of the account and switches itself. */
export type SettingsStore = Pick<AccountStore, 'fallbackEmail' | 'authProvider' | 'authEmailVerified'> &
  Pick<EmailLinkStore, 'emailVerificationRequestId' | 'emailVerificationRequestedAtMs'> &
  Pick<TrackingSettingsStore, 'isDebugMode' | 'setIsDebugMode' | 'blackBoxEnabled'>;
