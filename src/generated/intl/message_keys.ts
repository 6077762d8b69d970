// The message key sets. Catalogues are typed against these, so a catalogue that misses a key or
// carries one too many does not compile.
//
// Adding a language is one file per text kind, nothing else to register:
// - `messages_<name>.ts` beside this file, <name> being the catalogue name with "-" for "_"
//   (`messages_zh-Hans.ts`). It exports `localeName` (the catalogue name) and `messages`, an object
//   literal in key order that `satisfies Catalogue<K>` with the key type of its group:
//   it, hu, fr, fi: `ItHuFrFiKey`; cs, de, es, ja, ko, nl, pl, pt, ro: `CsDeEsJaKoNlPlPtRoKey`;
//   sv, th, tr, vi, zh_Hans: `SvThTrViZhHansKey` (ru: `RuKey`). `messages_all.ts` finds the file by
//   its name and loads it as a chunk of its own when that language is chosen; until the file exists
//   the language reads in English.
// - `src/l10n/time_ago/messages_<code>.ts` with the relative-time texts of the language code the
//   view reports (`zh`, not `zh_Hans`): it exports `messages` that `satisfies TimeAgoMessages`;
//   start-up registers it under <code>. A code without a file reads in English.

/**
 * Keys of the texts our own screens show beyond the original key set (the location help, the
 * labels of icon-only buttons, the texts the screens, machines and repositories once chose between
 * English and Russian in code, the screens still to come), each in every catalogue.
 */
export const screenTextKeys = [
  'addMemberLabel', 'appleSignInErrorDetail', 'appleSignInTimeout', 'backLabel', 'changeBirthYear',
  'checkingOrlixServer', 'childRegistrationExplanation', 'circlesLabel', 'circlesLoadingLabel',
  'continueWithEmailLabel', 'developerLocationDebug', 'developerMode',
  'diagnosticBrowserNoSetting', 'diagnosticPurposeActivity', 'diagnosticPurposeBackground',
  'diagnosticPurposeInternet', 'diagnosticPurposeLocation', 'diagnosticPurposeWhy',
  'diagnosticVersionCurrent', 'diagnosticVersionNotChecked', 'diagnosticVersionNotConfigured',
  'diagnosticVersionOutdated', 'diagnosticVersionTitle', 'diagnosticVersionUnknown',
  'diagnosticWhileUsingAccess', 'emailCheckFailed', 'emailConfirmedButton', 'emailCooldown',
  'emailCouldNotSend', 'emailCouldNotSignIn', 'emailInvalid', 'emailInvalidLocally', 'emailLabel',
  'emailLinkNotSent', 'emailLinkSent', 'emailLinkSentNotStored', 'emailNotConfirmedYet',
  'emailPendingBody', 'emailResendIn', 'emailResendLink', 'emailSendBody', 'emailSendFirst',
  'emailSendLink', 'emailSendOffline', 'emailTakenByDevice', 'emailVerificationReminder',
  'emailVerifiedMessage', 'emailVerifiedTitle', 'emailVerifyTitle', 'emailWaitBeforeResend',
  'entryChooseMember', 'entryNeedsCircle', 'featuresLabel', 'feedAddressUnknown', 'feedAverageSpeedLabel',
  'feedAverageStepsToday', 'feedDistanceLabel', 'feedDurationHours', 'feedDurationHoursMinutes',
  'feedDurationMinutes', 'feedEmptyDay', 'feedFinishLabel', 'feedOnRouteLabel', 'feedPlaceTitle',
  'feedRouteTitle', 'feedSafeDriving', 'feedStartLabel', 'feedStepsLabel', 'feedStopLabel', 'feedStopsFew',
  'feedStopsMany', 'feedStopsOne', 'feedToday', 'feedTripTitle', 'feedWalkTitle', 'googleSignInError',
  'googleSignInErrorCode', 'hideLocationNotSaved', 'historyNextDayLabel', 'historyNextLabel',
  'historyPreviousDayLabel', 'historyPreviousLabel', 'identityConfirmationRequired',
  'inviteCodeLabel', 'inviteCopied', 'inviteLabel', 'locationHelpIntro', 'locationHelpStepAddress',
  'locationHelpStepAllow', 'locationHelpStepPermissions', 'locationHelpStepReload',
  'locationHelpTitle', 'loginChangeEmail', 'loginEmailSentBody', 'loginEmailSentTitle',
  'loginInviteBodyChild', 'loginInviteBodyParent', 'loginInviteTitle', 'loginIsThisYou',
  'loginNoThisIsNot', 'loginOpenMail', 'loginOpenMailFallback', 'loginProviderFallback',
  'loginResendEmail', 'loginYesThisIsMe', 'loudSignalError', 'loudSignalSent', 'mapMyLocationLabel', 'mapRefreshLabel',
  'mapTypeLabel', 'mapZoomInLabel', 'mapZoomOutLabel', 'menuLabel',
  'noInternetConnection', 'orlixServerAvailable',
  'permissionInstructionStep', 'permissionInstructionTap', 'permissionInstructionTitle',
  'permissionPathAlways', 'permissionPathForeground', 'permissionPathPrecise', 'pingNoNetwork',
  'pingOnline', 'pingPoorConnection', 'pingServerUnavailable', 'placeNotFound', 'sessionEndedSignIn', 'shareLabel',
  'sosButtonLabel', 'submitLabel', 'supportAddressCopied',
  'supportWriteTo',
  'detailsLoudSignal', 'detailsNoLocationYet', 'detailsPlanRoute', 'inviteCancelFailed', 'routeDeviceMapApp',
  'timelineAddressFallback', 'timelineBatterySubtitle', 'timelineBatteryTitle', 'timelineBatteryToday', 'timelineDetectingAddress', 'timelineHidePlacesOnMap', 'timelineHistorySubtitle',
  'timelineHistoryTitle', 'timelineMaxLabel', 'timelineMinLabel', 'timelineNoBatteryText', 'timelineNoBatteryTitle', 'timelineNoPlacesText', 'timelineNoPlacesTitle',
  'timelineNotifyOnEnter', 'timelineNotifyOnExit', 'timelinePlacesSubtitle', 'timelinePlacesTitle', 'timelineShowPlacesOnMap', 'timelineUpdatedLabel',
  'circleNotFound', 'circleSettingsFor', 'emailLinkSignInRequired', 'foundIssuesCount', 'googleSignInUnavailable', 'loginWithProvider',
  'memberNotFound', 'networkMobileData', 'networkNone', 'networkOther', 'textHasOddCharacters', 'textTooLong', 'tooManyAttempts',
] as const;

/** Keys of the original message class. */
const originalMemberKeys = [
  'JOINCIRCLE', 'NO', 'YES', 'acceptInvitationToMyCircle', 'accountSucessfullyRemoved',
  'accuracyM', 'activityRecognition', 'activityRecognitionService', 'addPlace', 'addUser',
  'addUserToYourCircle', 'addressNotDefine', 'alarmSignal', 'andEnterThisCode',
  'androidAllowAllTheTime', 'androidAllowWhileUsingApp', 'androidAskEveryTime',
  'androidCancelSubscriptionStepFour', 'androidCancelSubscriptionStepOne',
  'androidCancelSubscriptionStepSix', 'androidCancelSubscriptionStepTwo',
  'androidLocationAccessForApp', 'androidLocationPermissionTitle', 'androidPreciseLocation',
  'appAccessToActivityRecognition', 'appVersionNotSupportedDescr', 'appVersionNotSupportedTitle',
  'app_mode_choice_child_mode_restricted', 'app_mode_choice_press_parent', 'app_mode_choice_title',
  'applicationBatteryOptimizedDescr', 'applicationHasBackgroundRestrictionsDescr',
  'applicationHasBackgroundRestrictionsTitle', 'areYouSure', 'askForInvitation', 'batteryHistory',
  'cancel', 'child', 'chooseAvatar', 'chooseColor', 'circleName', 'circleSettings', 'circles_list',
  'close', 'codeValidTill', 'connection', 'createCircle', 'dangerous', 'deleteAccountAreYouSure',
  'deleteAccountUnrecoverable', 'deleteCircle', 'deleteFromCircle', 'deleteMyAccount',
  'deletePlace', 'diagnostic_background_ok', 'diagnostic_background_ok_explanation',
  'diagnostic_background_restricted', 'diagnostic_background_restricted_explanation',
  'diagnostic_battery_optimization_mode', 'diagnostic_change_button_title',
  'diagnostic_location_access', 'diagnostic_location_gps', 'diagnostic_location_mobile_data',
  'diagnostic_part_background_subtitle', 'diagnostic_part_background_title',
  'diagnostic_part_location_subtitle', 'diagnostic_part_location_title',
  'diagnostic_part_mobile_data_subtitle', 'diagnostic_part_mobile_data_title',
  'diagnostic_warn_no_network', 'diagnostic_warn_not_presice_data', 'diagnostics', 'editCircle',
  'editPlace', 'enterInvitationCode', 'enterName', 'enterThisCode', 'enterYourName',
  'exitFromCircle', 'fitnessAct_in_vehicle', 'fitnessAct_on_bicycle', 'fitnessAct_on_foot',
  'fitnessAct_running', 'fitnessAct_still', 'fitnessAct_walking', 'forCancelSubscription',
  'foregroundLocationAgreeContinueButton', 'foregroundLocationDisclosureMessage',
  'foregroundLocationDisclosureTitle', 'foregroundLocationPromptQuestion', 'foundIssues',
  'geolocationAccessIssueDescr', 'geolocationDisabledDescr', 'geolocationDisabledTitle',
  'geolocationSrcGPSDisabledDescr', 'geolocationSrcMobileDisabledDescr', 'hardwareTrackerAddTitle',
  'hardwareTrackerApnLabel', 'hardwareTrackerClosedWarning', 'hardwareTrackerCommandsTitle',
  'hardwareTrackerCopied', 'hardwareTrackerCopy', 'hardwareTrackerCreateButton',
  'hardwareTrackerError', 'hardwareTrackerFamilyLabel', 'hardwareTrackerFirstSignalHint',
  'hardwareTrackerHostLabel', 'hardwareTrackerIdLabel', 'hardwareTrackerLegacyWarning',
  'hardwareTrackerNameLabel', 'hardwareTrackerPasswordLabel', 'hardwareTrackerPhoneLabel',
  'hardwareTrackerPortLabel', 'hardwareTrackerRefresh', 'hardwareTrackerScanError',
  'hardwareTrackerScanFilled', 'hardwareTrackerScanImei', 'hardwareTrackerScanNoImei',
  'hardwareTrackerScanUnavailable', 'hardwareTrackerSendSms', 'hardwareTrackerWaitingTitle',
  'hasHiddenLocation', 'hideMyLocationFromOthers', 'joinCircleSuccessAction',
  'joinCircleSuccessBody', 'joinCircleSuccessTitle', 'joinToCircle', 'lastLocation',
  'loadingLabel', 'locationAlwaysButton', 'locationAlwaysDisclosureMessage', 'locationAlwaysDisclosureTitle',
  'locationPreciseButton', 'locationPreciseDisclosureMessage', 'locationPreciseStepTitle',
  'logOut', 'loginWith', 'lowBatteryNotifications', 'lowBatteryNotificationsFor',
  'mapsRoutePlanningUnavailable', 'metres', 'movementHistory', 'movementHistoryOtherMovements',
  'movementHistoryStopWithin', 'myFamily', 'noData', 'noGPSdata', 'no_notifications',
  'no_notifications_filtered', 'notification_settings', 'notifications',
  'notify_channel_name_dangerous', 'notify_channel_name_places', 'notify_channel_name_sos',
  'notify_filter_option_invitation_accepted', 'notify_filter_option_low_battery',
  'notify_filter_option_period_all', 'notify_filter_option_period_last_hour',
  'notify_filter_option_period_this_week', 'notify_filter_option_period_today',
  'notify_filter_option_place_arrived', 'notify_filter_option_place_danger',
  'notify_filter_option_place_danger_left', 'notify_filter_option_place_left',
  'notify_filter_option_sos_received', 'notify_filter_option_type_notify',
  'notify_filter_option_type_period', 'notify_filter_option_type_place',
  'notify_filter_option_type_user', 'notify_filter_page_title', 'notify_has_entered',
  'notify_has_left', 'notify_load_more_of', 'notify_setup', 'notify_when_user',
  'onboardingAgeIntro', 'onboardingAgreeContinue', 'onboardingCheckingAge',
  'onboardingChildSafeSetupBody', 'onboardingChildSafeSetupTitle', 'onboardingConfirmDataRules',
  'onboardingCongratsSubtitle', 'onboardingCongratsTitle', 'onboardingContinue',
  'onboardingFamilyCircleOnly', 'onboardingFamilyCircleOnlyBody', 'onboardingFamilyMapTitle',
  'onboardingFeatureCreateCircles', 'onboardingFeatureFamilyMap', 'onboardingFeatureHideLocation',
  'onboardingFeatureHistoryBattery', 'onboardingFeatureInvites', 'onboardingFeatureLeaveCircle',
  'onboardingFeaturePlaces', 'onboardingGooglePlayCheckBody', 'onboardingGooglePlayCheckTitle',
  'onboardingHome', 'onboardingIUnderstandContinue', 'onboardingMapNotificationArrivedHome',
  'onboardingModeChildAction', 'onboardingModeChildBody', 'onboardingModeIntro',
  'onboardingModeParentAction', 'onboardingModeParentBody', 'onboardingMonth',
  'onboardingMonthApril', 'onboardingMonthAugust', 'onboardingMonthDecember',
  'onboardingMonthFebruary', 'onboardingMonthJanuary', 'onboardingMonthJuly',
  'onboardingMonthJune', 'onboardingMonthMarch', 'onboardingMonthMay', 'onboardingMonthNovember',
  'onboardingMonthOctober', 'onboardingMonthSeptember', 'onboardingNeutralAgeCheck',
  'onboardingNeutralAgeCheckBody', 'onboardingOrlixPermissionsTitle',
  'onboardingParentApprovalNeededBody', 'onboardingParentApprovalNeededTitle',
  'onboardingParentApprovalRequired', 'onboardingPermissionActivityBody',
  'onboardingPermissionActivityTitle', 'onboardingPermissionLocationBody',
  'onboardingPermissionLocationTitle', 'onboardingPermissionNoLocationAdsBody',
  'onboardingPermissionNoLocationAdsTitle', 'onboardingPermissionNotificationsBody',
  'onboardingPermissionNotificationsTitle', 'onboardingPermissionsIntro',
  'onboardingPolicyConsentCompact', 'onboardingPolicyConsentFull', 'onboardingPolicyShort',
  'onboardingProfileAddNameAndAvatar', 'onboardingProfileChooseAvatar',
  'onboardingProfileCreateTitle', 'onboardingProfileEnterName', 'onboardingProfileFamilyTitle',
  'onboardingProfileIntroBody', 'onboardingProfileNameHint', 'onboardingProfileNameLabel',
  'onboardingProfileSaveProfile', 'onboardingRoleSubtitle', 'onboardingSchool',
  'onboardingTermsShort', 'onboardingUserAgeTitle', 'onboardingYear', 'owner', 'parent',
  'pendingInviteCancelAction', 'pendingInviteLabel', 'pendingInviteMapHint',
  'permissionApproximate', 'permissionDeny', 'permissionOnlyThisTime', 'permissionPrecise',
  'permissionWhileUsingApp', 'permissions_for_child', 'permissions_for_parent', 'placeName',
  'places', 'pleaseWait', 'premiumBlackBox', 'privacyPolicy', 'profile', 'radiusXm',
  'role_permission_create_circles', 'role_permission_create_places',
  'role_permission_delete_circles_invited_to', 'role_permission_hide_location',
  'role_permission_invite_delete_users', 'role_permission_leave_circle',
  'role_permission_see_history', 'role_permission_see_on_map', 'save', 'selectMode', 'sendSos',
  'server_error_401', 'server_error_C001', 'server_error_C002', 'server_error_C003',
  'server_error_C004', 'server_error_C403', 'server_error_something_went_wrong', 'settings',
  'settings_track_speed_elevated', 'settings_track_speed_elevated_desc',
  'settings_track_speed_reduced', 'settings_track_speed_reduced_desc',
  'settings_track_speed_standard', 'settings_track_speed_standard_desc',
  'settings_track_speed_title', 'showAccuracyCircle', 'showPlacesOnMap', 'silentStatus', 'skip',
  'sos', 'sosSignalSendingError', 'sosSignalSent', 'sosdescription', 'soundStatus',
  'startupNoInternetDescription', 'startupNoInternetTitle', 'startupRetryButton',
  'startupServerUnavailableDescription', 'startupServerUnavailableTitle', 'techSupport',
  'terms_of_service', 'terms_of_service_menu_option',
  'theUserHasDisabledActivityRecognitionService', 'tslocationman_notify_channel_name',
  'tslocationman_we_are_getting_location', 'unknownStatus', 'updateTime', 'veltracServer',
  'vibrateStatus', 'youCantDeleteLastCircle', 'youWithParentes',
] as const;

/**
 * The lists one after another. Its calls are marked free of effects, so the bundler drops every list
 * that nothing reads at run time (the page reads only a few; the tests and the types read them all).
 */
function joined<K extends string>(...lists: readonly (readonly K[])[]): K[] {
  return lists.flat();
}

/** Keys that the message class `S` has a member for, one member per key. */
export const sMemberKeys = /*@__PURE__*/ joined(originalMemberKeys, screenTextKeys);

export type SKey = (typeof sMemberKeys)[number];

/** The texts of the background-location rationale, read by key only. */
export const rationaleKeys = ['backgroundLocation', 'backgroundMessage', 'locationAlwaysAllow'] as const;

export type RationaleKey = (typeof rationaleKeys)[number];

/** Bodies of the server's push events, read by key for the rows of the event history and the notifications. */
export const pushBodyKeys = [
  'push_accepted_invitation_body', 'push_arrived_body', 'push_danger_zone_body',
  'push_has_left_body', 'push_left_danger_body', 'push_low_battery_body', 'push_sos_body',
] as const;

export type PushBodyKey = (typeof pushBodyKeys)[number];

/**
 * Our own texts of events, read by key in every catalogue: a notification's title for each kind
 * (by the kind's name), the bodies of the kinds the original keys have none for, and a diagnostic
 * with the problems found.
 */
export const eventTextKeys = [
  'eventTitleArrived', 'eventTitleHasLeft', 'eventTitleDangerZone', 'eventTitleLeftDanger', 'eventTitleLowBattery',
  'eventTitleAcceptedInvitation', 'eventTitleSos', 'eventTitleConnectionLost', 'eventTitleDiagnostic', 'eventTitleLoudSignal',
  'push_connection_lost_body', 'push_diagnostic_body', 'push_loud_signal_body', 'eventDiagnosticIssues',
] as const;

export type EventTextKey = (typeof eventTextKeys)[number];

/** The reference server's tracker families, hints and notes, by the keys its catalogue names them with. */
export const trackerTextKeys = [
  'trackerFamilyGt06', 'trackerFamilyH02', 'trackerFamilyWatch', 'trackerFamilyCloudOnly',
  'trackerIdImei', 'trackerIdImeiTail', 'trackerIdWatchMenu',
  'trackerNoteSimCard', 'trackerNoteSmsPassword', 'trackerNoteWatchFirmware', 'trackerNoteCloudOnly',
] as const;

export type TrackerTextKey = (typeof trackerTextKeys)[number];

/** Our own keys that are read by key, each in every catalogue. */
const ownByKeyKeys = /*@__PURE__*/ joined(eventTextKeys, trackerTextKeys);

/** Every key the app reads. A catalogue without one of them shows the English text instead. */
export type ReadKey = SKey | RationaleKey | PushBodyKey | EventTextKey | TrackerTextKey;

/** The original push titles: our own event titles stand in for them, so nothing reads these. */
const pushTitleKeys = [
  'push_accepted_invitation_title', 'push_arrived_title', 'push_danger_zone_title',
  'push_has_left_title', 'push_left_danger_title', 'push_low_battery_title', 'push_sos_title',
] as const;

/** Keys the catalogues carry although nothing reads them. */
const unreadKeys = [
  'accept', 'activityRecognitionModel', 'addNewPlaceByPressing', 'backgroundLocationAccess',
  'backgroundLocationDisclosureMessage', 'backgroundLocationDisclosureTitle',
  'byContinuingYouConfirmThatYouAreOfLegalAge', 'changesOnThisPage', 'chooseAvatarDescription',
  'confirm', 'create', 'create_place', 'deletePlaceForAllUsersQuestion', 'diagnostic_do_not_warn',
  'discard', 'discardChanges', 'download_app', 'enterInviteCode', 'foregroundLocationAllowButton',
  'foregroundLocationStepChoose', 'foregroundLocationStepTitle', 'howOldAreYou', 'internet',
  'invitationToCircle', 'location', 'locationAlwaysStepChoose', 'locationAlwaysStepTitle',
  'locationPermissionLater', 'locationPreciseStepChoose', 'movementHistoryFor2Weeks',
  'movementHistoryNoLocationInformation', 'onboardingNotNow', 'or', 'privacy_policy_body',
  'serverError', 'signUpEmail', 'signUpEmailHasSent', 'signUpEmailPleaseCheck',
  'signUpEmailWithLink', 'signupCongratulations', 'update', 'updating',
  'waitingForLocationDataFromServer',
] as const;

/** Unread keys that only the Italian, Hungarian, French and Finnish catalogues carry. */
const itHuFrFiOnlyKeys = ['freeForAllUsersInYourCircles', 'pricePriceStr'] as const;

/** Keys that only the American-English and Russian catalogues carry. */
const ruEnOnlyKeys = [
  'hardwareTrackerAddTitle', 'hardwareTrackerApnLabel', 'hardwareTrackerClosedWarning',
  'hardwareTrackerCommandsTitle', 'hardwareTrackerCopied', 'hardwareTrackerCopy',
  'hardwareTrackerCreateButton', 'hardwareTrackerError', 'hardwareTrackerFamilyLabel',
  'hardwareTrackerFirstSignalHint', 'hardwareTrackerHostLabel', 'hardwareTrackerIdLabel',
  'hardwareTrackerLegacyWarning', 'hardwareTrackerNameLabel', 'hardwareTrackerPasswordLabel',
  'hardwareTrackerPhoneLabel', 'hardwareTrackerPortLabel', 'hardwareTrackerRefresh',
  'hardwareTrackerScanError', 'hardwareTrackerScanFilled', 'hardwareTrackerScanImei',
  'hardwareTrackerScanNoImei', 'hardwareTrackerScanUnavailable', 'hardwareTrackerSendSms',
  'hardwareTrackerWaitingTitle', 'joinCircleSuccessAction', 'joinCircleSuccessBody',
  'joinCircleSuccessTitle', 'lowBatteryNotifications', 'mapsRoutePlanningUnavailable',
  'pendingInviteCancelAction', 'pendingInviteLabel', 'pendingInviteMapHint',
] as const;

/** Members of `S` that neither the American-English catalogue nor the cs ... ro group carries. */
const notInEnUs = ['notify_filter_option_type_user'] as const;

/** Members of `S` that the ru ... zh_Hans group does not carry. */
const notInRuGroup = [
  'foregroundLocationDisclosureTitle', 'locationAlwaysDisclosureTitle', 'locationPreciseStepTitle', 'premiumBlackBox',
] as const;

function without<K extends string, X extends string>(keys: readonly K[], dropped: readonly X[]): Exclude<K, X>[] {
  const drop = new Set<string>(dropped);
  return keys.filter((key): key is Exclude<K, X> => !drop.has(key));
}

/** The American-English keys that `S` has no member for: the texts read by key and those nothing reads. */
export const englishKeysReadByKey = /*@__PURE__*/ joined(rationaleKeys, pushBodyKeys, pushTitleKeys, unreadKeys, ownByKeyKeys);

const translatedSMembers = /*@__PURE__*/ without(sMemberKeys, ruEnOnlyKeys);

/** The keys of the American-English catalogue: 379 original ones, the screen texts and our texts read by key. */
export const enUsKeys = /*@__PURE__*/ joined(/*@__PURE__*/ without(sMemberKeys, notInEnUs), englishKeysReadByKey);

export type EnUsKey = (typeof enUsKeys)[number];

/** The keys of the catalogues it, hu, fr and fi: 348 original ones, the screen texts, our texts read by key and the loading label. */
export const itHuFrFiKeys = /*@__PURE__*/ joined(
  translatedSMembers, rationaleKeys, pushBodyKeys, pushTitleKeys, unreadKeys, itHuFrFiOnlyKeys, ownByKeyKeys,
);

export type ItHuFrFiKey = (typeof itHuFrFiKeys)[number];

/** The keys of the catalogues cs, de, es, ja, ko, nl, pl, pt and ro: 345 original ones, the screen texts, our texts read by key and the loading label. */
export const csDeEsJaKoNlPlPtRoKeys = /*@__PURE__*/ joined(
  /*@__PURE__*/ without(translatedSMembers, notInEnUs), rationaleKeys, pushBodyKeys, pushTitleKeys, unreadKeys, ownByKeyKeys,
);

export type CsDeEsJaKoNlPlPtRoKey = (typeof csDeEsJaKoNlPlPtRoKeys)[number];

/**
 * The keys of the catalogues sv, th, tr, vi and zh_Hans: the texts of their screens (292 original
 * ones, the screen texts and the loading label) and the event-history bodies, which have no English
 * fallback and would leave a row empty.
 */
export const svThTrViZhHansKeys = /*@__PURE__*/ joined(
  /*@__PURE__*/ without(translatedSMembers, notInRuGroup), rationaleKeys, pushBodyKeys, ownByKeyKeys,
);

export type SvThTrViZhHansKey = (typeof svThTrViZhHansKeys)[number];

/** The keys of the Russian catalogue (326 original ones, the screen texts and our texts read by key): its group's keys and those it shares with American English. */
export const ruKeys = /*@__PURE__*/ joined(svThTrViZhHansKeys, ruEnOnlyKeys);

export type RuKey = (typeof ruKeys)[number];

/** The catalogue names, in the order of the loader table. */
export const catalogueNames = [
  'cs', 'de', 'en_US', 'es', 'fi', 'fr', 'hu', 'it', 'ja', 'ko', 'nl', 'pl', 'pt', 'ro', 'ru', 'sv', 'th', 'tr', 'vi', 'zh_Hans',
] as const;

export type CatalogueName = (typeof catalogueNames)[number];

/** The keys each catalogue carries, by catalogue name. */
export const catalogueKeys = {
  cs: csDeEsJaKoNlPlPtRoKeys,
  de: csDeEsJaKoNlPlPtRoKeys,
  en_US: enUsKeys,
  es: csDeEsJaKoNlPlPtRoKeys,
  fi: itHuFrFiKeys,
  fr: itHuFrFiKeys,
  hu: itHuFrFiKeys,
  it: itHuFrFiKeys,
  ja: csDeEsJaKoNlPlPtRoKeys,
  ko: csDeEsJaKoNlPlPtRoKeys,
  nl: csDeEsJaKoNlPlPtRoKeys,
  pl: csDeEsJaKoNlPlPtRoKeys,
  pt: csDeEsJaKoNlPlPtRoKeys,
  ro: csDeEsJaKoNlPlPtRoKeys,
  ru: ruKeys,
  sv: svThTrViZhHansKeys,
  th: svThTrViZhHansKeys,
  tr: svThTrViZhHansKeys,
  vi: svThTrViZhHansKeys,
  zh_Hans: svThTrViZhHansKeys,
} as const satisfies Record<CatalogueName, readonly string[]>;

/** Positional arguments of every key whose entry is a message function. */
export interface MessageArguments {
  circleSettingsFor: [circle: string];
  eventDiagnosticIssues: [person: string, issues: string];
  foundIssuesCount: [count: string];
  loginWithProvider: [provider: string];
  push_connection_lost_body: [person: string];
  push_diagnostic_body: [person: string];
  push_loud_signal_body: [person: string];
  textTooLong: [max: number];
  diagnosticVersionCurrent: [version: string];
  diagnosticVersionNotChecked: [version: string];
  diagnosticVersionOutdated: [installed: string, latest: string];
  emailPendingBody: [address: string];
  emailResendIn: [seconds: number];
  emailSendBody: [address: string];
  emailWaitBeforeResend: [seconds: number];
  feedDurationHours: [hours: number];
  feedDurationHoursMinutes: [hours: number, minutes: number];
  feedDurationMinutes: [minutes: number];
  accuracyM: [accuracy: number];
  appleSignInErrorDetail: [detail: string];
  emailVerificationReminder: [address: string];
  enterInviteCode: [name: string];
  googleSignInErrorCode: [code: string];
  joinCircleSuccessBody: [circleName: string];
  loginEmailSentBody: [address: string];
  loginInviteBodyChild: [circle: string];
  loginInviteBodyParent: [circle: string];
  loginInviteTitle: [inviter: string];
  loginIsThisYou: [name: string];
  loginNoThisIsNot: [name: string];
  lowBatteryNotificationsFor: [name: string];
  metres: [radius: number];
  notify_load_more_of: [batch: string, remaining: string];
  onboardingChildSafeSetupBody: [ageRange: string];
  onboardingCongratsTitle: [name: string];
  permissionInstructionStep: [step: number];
  pricePriceStr: [name: string];
  push_accepted_invitation_body: [person: string, circle: string];
  push_arrived_body: [person: string, place: string];
  push_danger_zone_body: [person: string, place: string];
  push_has_left_body: [person: string, place: string];
  push_left_danger_body: [person: string, place: string];
  push_low_battery_body: [person: string, batteryLevel: string];
  push_sos_body: [person: string];
  radiusXm: [radius: number];
  signupCongratulations: [name: string];
  supportAddressCopied: [address: string];
  supportWriteTo: [address: string];
  veltracServer: [minutes: number];
  waitingForLocationDataFromServer: [name: string];
}

export type MessageFunctionKey = keyof MessageArguments;

/** How many arguments each message function takes; the other keys are constant texts. */
export const messageArity: { readonly [K in MessageFunctionKey]: MessageArguments[K]['length'] } = {
  circleSettingsFor: 1,
  eventDiagnosticIssues: 2,
  foundIssuesCount: 1,
  loginWithProvider: 1,
  push_connection_lost_body: 1,
  push_diagnostic_body: 1,
  push_loud_signal_body: 1,
  textTooLong: 1,
  diagnosticVersionCurrent: 1,
  diagnosticVersionNotChecked: 1,
  diagnosticVersionOutdated: 2,
  emailPendingBody: 1,
  emailResendIn: 1,
  emailSendBody: 1,
  emailWaitBeforeResend: 1,
  feedDurationHours: 1,
  feedDurationHoursMinutes: 2,
  feedDurationMinutes: 1,
  accuracyM: 1,
  appleSignInErrorDetail: 1,
  emailVerificationReminder: 1,
  enterInviteCode: 1,
  googleSignInErrorCode: 1,
  joinCircleSuccessBody: 1,
  loginEmailSentBody: 1,
  loginInviteBodyChild: 1,
  loginInviteBodyParent: 1,
  loginInviteTitle: 1,
  loginIsThisYou: 1,
  loginNoThisIsNot: 1,
  lowBatteryNotificationsFor: 1,
  metres: 1,
  notify_load_more_of: 2,
  onboardingChildSafeSetupBody: 1,
  onboardingCongratsTitle: 1,
  permissionInstructionStep: 1,
  pricePriceStr: 1,
  push_accepted_invitation_body: 2,
  push_arrived_body: 2,
  push_danger_zone_body: 2,
  push_has_left_body: 2,
  push_left_danger_body: 2,
  push_low_battery_body: 2,
  push_sos_body: 1,
  radiusXm: 1,
  signupCongratulations: 1,
  supportAddressCopied: 1,
  supportWriteTo: 1,
  veltracServer: 1,
  waitingForLocationDataFromServer: 1,
};

/**
 * One catalogue, typed by the keys it must carry: each of them to its text, plus any other key the
 * app reads (the lookup answers a missing one in English), and no other key. A message function's
 * text is its template, with {1} and {2} where the first and second argument go.
 */
export type Catalogue<K extends string> = { readonly [P in K]: string } & {
  readonly [P in Exclude<ReadKey, K>]?: string;
};
