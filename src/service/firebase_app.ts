import type { Firebase } from '../platform/firebase/firebase';
import { createFirebase } from '../platform/firebase/firebase_web';

let firebase: Firebase | undefined;

/** The Firebase services of this execution context, made for this build on first use. */
export function firebaseApp(): Firebase {
  return (firebase ??= createFirebase());
}

/** Start-up (with its own options) and tests put the instance in place before first use. */
export function setFirebaseApp(instance: Firebase): void {
  firebase = instance;
}
