import { expect, type APIRequestContext } from '@playwright/test';
import type { SeededUser } from './app';

/** A place as the server stores it. */
export interface StoredPlace {
  readonly id: number;
  readonly name: string;
  readonly radius: number;
  readonly danger: number;
  readonly Lat: number;
  readonly Lon: number;
  readonly filter?: number[];
  readonly filter_out?: number[];
}

/** The places `user` sees, as the server holds them now. */
export async function serverPlaces(request: APIRequestContext, user: SeededUser): Promise<StoredPlace[]> {
  const reply = await request.get('/api/place', { headers: { authorization: user.token } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as StoredPlace[];
}
