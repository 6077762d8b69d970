import type { APIRequestContext } from '@playwright/test';
import { seed, uniqueName, type SeedReply } from './app';

/**
 * A family shaped like the demo one (Anna and Marek, parents, and Lea, a child, in "Family"), of
 * its own so tests side by side keep apart; `more` adds to the seed with the members' keys.
 */
export async function seedFamily(request: APIRequestContext, more: (keys: { anna: string; marek: string; lea: string }) => Record<string, unknown> = () => ({})) {
  const [anna, marek, lea] = ['anna', 'marek', 'lea'].map(uniqueName);
  const reply: SeedReply = await seed(request, {
    users: [
      { key: anna, name: 'Anna Novak', email: `${anna}@example.com` },
      { key: marek, name: 'Marek Novak', email: `${marek}@example.com` },
      { key: lea, name: 'Lea', isKid: true },
    ],
    circles: [{ key: 'family', name: 'Family', members: [{ user: anna, role: 1 }, { user: marek, role: 2 }, { user: lea, role: 3 }] }],
    ...more({ anna, marek, lea }),
  });
  return { anna: reply.users[anna], marek: reply.users[marek], lea: reply.users[lea], familyId: reply.circles.family.id, places: reply.places };
}

const HOME = { lat: 38.7369, lon: -9.1426 };
const SCHOOL = { lat: 38.745, lon: -9.155 };

/** The demo family's two places in Lisbon, Home and School, both Anna's, Lea told about at each. */
export function homeAndSchool({ anna, lea }: { anna: string; lea: string }) {
  return [
    { key: 'home', owner: anna, name: 'Home', ...HOME, radius: 150, filter: [lea], filterOut: [lea] },
    { key: 'school', owner: anna, name: 'School', ...SCHOOL, radius: 200, filter: [lea] },
  ];
}
