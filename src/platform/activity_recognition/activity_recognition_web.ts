import type { ActivityRecognition } from './activity_recognition';

/** A browser has no activity-recognition permission: it is not required, so never a problem. */
export const webActivityRecognition = {
  status: async () => 'notRequired',
  request: async () => 'notRequired',
} satisfies ActivityRecognition;
