import type { BackgroundPermissions } from './background_permissions';

/**
 * A browser neither optimises an app's battery use nor has an activity-recognition permission, so
 * neither is ever a problem here: battery optimisation reads as ignored, activity recognition as
 * not required.
 */
export const webBackgroundPermissions = {
  isIgnoringBatteryOptimizations: async () => true,
  activityRecognition: async () => 'notRequired',
  requestActivityRecognition: async () => 'notRequired',
} satisfies BackgroundPermissions;
