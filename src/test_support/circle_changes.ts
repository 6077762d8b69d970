import { vi } from 'vitest';
import type { Circles } from '../data/models/circle/circles';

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
