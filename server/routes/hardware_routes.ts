import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import { catalogOf, setupOf, TRACKER_FAMILIES } from '../hardware_catalog';
import { CircleRole, type TrackerRecord } from '../state';
import { forbidden, HttpError, notFound, schemaBody } from '../wire';

const createBody = z.object({
  circle_id: z.number().int(),
  family_id: z.string(),
  display_name: z.string(),
  external_id: z.string(),
  apn: z.string().optional(),
  password: z.string().optional(),
});

/** The tracker catalogue, the trackers of the user's circles, and registering a new one. */
export function hardwareRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/hardware/catalog', async (request) => {
    requireUser(ctx, request);
    return catalogOf(request.hostname);
  });

  api.get('/hardware/trackers', async (request) => {
    const user = requireUser(ctx, request);
    const circleIds = new Set(ctx.state.circlesOf(user.id).map((c) => c.id));
    const trackers = ctx.state.trackers.filter((t) => circleIds.has(t.circleId));
    return { trackers: trackers.map((t) => trackerView(t, request.hostname)) };
  });

  api.post('/hardware/trackers', async (request) => {
    const user = requireUser(ctx, request);
    const body = schemaBody(request, createBody);
    const state = ctx.state;
    const circle = state.circles.get(body.circle_id);
    if (!circle || state.roleIn(circle, user.id) === undefined) throw notFound('Circle');
    if (!state.canManage(circle, user.id)) throw forbidden();
    const family = TRACKER_FAMILIES.find((f) => f.id === body.family_id);
    if (!family) throw new HttpError(400, { error: 'unknown_family' });
    if (family.status === 'closed') throw new HttpError(422, { error: 'family_closed' });
    const externalId = body.external_id.trim();
    if (externalId.length < 4) throw new HttpError(400, { error: 'invalid_external_id' });
    if (state.trackers.some((t) => t.familyId === family.id && t.externalId === externalId)) {
      throw new HttpError(409, { error: 'tracker_exists' });
    }
    const displayName = body.display_name.trim() || family.title;
    const member = state.addUser({ name: displayName });
    state.addMember(circle, member.id, CircleRole.child);
    const tracker: TrackerRecord = {
      id: state.nextId('tracker'),
      userId: member.id,
      circleId: circle.id,
      familyId: family.id,
      displayName,
      externalId,
      apn: body.apn?.trim() || 'internet',
      password: body.password?.trim() || undefined,
      status: 'waiting',
    };
    state.trackers.push(tracker);
    const view = trackerView(tracker, request.hostname);
    return { status: 'created', tracker: view, setup: view.setup };
  });
}

function trackerView(tracker: TrackerRecord, host: string) {
  const family = TRACKER_FAMILIES.find((f) => f.id === tracker.familyId)!;
  return {
    id: tracker.id,
    orlix_user_id: tracker.userId,
    status: tracker.status,
    display_name: tracker.displayName,
    external_id: tracker.externalId,
    family_id: tracker.familyId,
    protocol: family.protocol,
    setup: setupOf(family, { host, apn: tracker.apn, password: tracker.password ?? '123456' }, true),
  };
}
