import { vi } from 'vitest';
import type { Circles } from '../data/models/circle/circles';
import type { PictureFile } from '../data/api/veltrac_api_service';
import type { Users } from '../data/models/user/users';

/** The circle-changing server calls of the circles machine, for tests that only reload: each refuses. */
export function refusedCircleChanges() {
  return {
    postCircles: vi.fn(async (_name: string, _color: string): Promise<Circles | null> => null),
    putCircles: vi.fn(async (_color: string, _id: number, _name: string): Promise<Circles | null> => null),
    deleteCircles: vi.fn(async (_circleId: number) => false),
    deleteFromCircle: vi.fn(async (_circleId: number, _userId: number): Promise<boolean | null> => false),
    leaveCircle: vi.fn(async (_circleId: number): Promise<boolean | null> => false),
  };
}

/** The profile-changing server calls of the members machine, for tests that only reload: each refuses. */
export function refusedProfileChanges() {
  return {
    postMe: vi.fn(async (_name: string, _picture?: PictureFile): Promise<Users | null> => null),
    updateUserProfile: vi.fn(async (_name: string | undefined, _notify: boolean | undefined, _picture: PictureFile | undefined, _userId: number) => false),
    getSOS: vi.fn(async (): Promise<boolean | null> => null),
  };
}

/** The place-changing server calls of the places machine, for tests that only load: each refuses. */
export function refusedPlaceChanges() {
  return {
    postPlace: vi.fn(async (_danger: number, _name: string, _radius: number, _lat: number, _lon: number): Promise<{ id: number } | null> => null),
    putPlace: vi.fn(async (_danger: number, _id: number, _name: string, _radius: number, _lat: number, _lon: number) => false),
    deletePlace: vi.fn(async (_placeId: number) => false),
    postPlaceFilter: vi.fn(async (_filter: readonly number[], _filterOut: readonly number[], _placeId: number) => false),
  };
}
