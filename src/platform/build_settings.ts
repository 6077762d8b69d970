import * as z from 'zod/mini';

// Build settings of the platform layer, read from the Vite environment once, with defaults.

const nonEmpty = () => z.string().check(z.minLength(1));

const firebaseConfigSchema = z.object({
  apiKey: nonEmpty(),
  authDomain: z.optional(nonEmpty()),
  projectId: nonEmpty(),
  appId: nonEmpty(),
  storageBucket: z.optional(nonEmpty()),
  messagingSenderId: z.optional(nonEmpty()),
  measurementId: z.optional(nonEmpty()),
});

/** The options of the default Firebase app (the fields the web SDK reads). */
export type FirebaseConfig = z.infer<typeof firebaseConfigSchema>;

/**
 * Reads `VITE_FIREBASE_CONFIG`, the Firebase web config as JSON. Unset or blank gives null
 * (Firebase off); a value that is not a usable config also gives null, with a warning that names
 * the problem but never prints the value.
 */
export function parseFirebaseConfig(raw: unknown): FirebaseConfig | null {
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return null;
  let json: unknown = raw;
  if (typeof raw === 'string') {
    try {
      json = JSON.parse(raw);
    } catch {
      console.warn('VITE_FIREBASE_CONFIG is not valid JSON; Firebase stays off.');
      return null;
    }
  }
  const parsed = firebaseConfigSchema.safeParse(json);
  if (!parsed.success) {
    const fields = parsed.error.issues.map((issue) => issue.path.join('.') || '(root)').join(', ');
    console.warn(`VITE_FIREBASE_CONFIG is not a usable Firebase config (${fields}); Firebase stays off.`);
    return null;
  }
  return parsed.data;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const env = import.meta.env as Record<string, unknown>;

export const firebaseConfig: FirebaseConfig | null = parseFirebaseConfig(env.VITE_FIREBASE_CONFIG);

/** The web-push key pair's public key of the Firebase project; without it no push token is asked for. */
export const firebaseVapidKey: string = text(env.VITE_FIREBASE_VAPID_KEY, '');

/** Version name and build number of this build. */
export const appVersionName: string = text(env.VITE_APP_VERSION, '1.0.0');
export const appBuildNumber: string = text(env.VITE_APP_BUILD, '1');
