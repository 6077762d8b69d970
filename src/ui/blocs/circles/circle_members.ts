import type { Circles } from '../../../data/models/circle/circles';

/** A circle's id and the ids of its members: what the members and last states are loaded for. */
export interface CircleMembers {
  readonly id: number;
  readonly members: readonly number[];
}

export function circleMembers(circles: readonly Circles[]): CircleMembers[] {
  return circles.map((circle) => ({ id: circle.id ?? 0, members: circle.members }));
}

/** The members of every circle, each once, in order of first appearance. */
export function allMembers(circles: readonly CircleMembers[]): number[] {
  return [...new Set(circles.flatMap((circle) => circle.members))];
}
