/*
 * Serves the tracker catalogue, lists the trackers of a signed-in user and registers new ones.
 * Registration narrows from circle to role to tracker family to device id, answering with a
 * different error at each step, and only then writes. A registered tracker is also a member of its
 * circle, with a user record of its own. The list and the registration reply share trackerView,
 * where a host passed or withheld decides whether the setup is included.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import { catalogOf, setupOf, TRACKER_FAMILIES } from '../hardware_catalog';
import { CircleRole, type TrackerRecord } from '../state';
import { addUser } from '../store/accounts';
import { addMember, canManage, circleById, circlesOf, roleIn } from '../store/circles';
import { addTracker, trackerExists, trackersOf } from '../store/trackers';
import { boundedString, ID_MAX_LENGTH, LABEL_MAX_LENGTH, NAME_MAX_LENGTH } from '../texts';
import { forbidden, HttpError, notFound, schemaBody } from '../wire';

const createBody = z.object({
  circle_id: z.number().int(),
  family_id: boundedString(LABEL_MAX_LENGTH),
  display_name: boundedString(NAME_MAX_LENGTH),
  external_id: boundedString(ID_MAX_LENGTH),
  apn: boundedString(LABEL_MAX_LENGTH).optional(),
  password: boundedString(LABEL_MAX_LENGTH).optional(),
});

/** The tracker catalogue, the trackers of the user's circles, and registering a new one. */
export function hardwareRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/hardware/catalog', async (request) => {
    await requireUser(ctx, request);
    return catalogOf(publicHost(ctx));
  });

  // The setup commands carry the tracker's SMS password: only those who manage its circle get them.
  api.get('/hardware/trackers', async (request) => {
    const user = await requireUser(ctx, request);
    const trackers = await trackersOf(ctx.db, user.id);
    // Worked out once per request, then looked up per tracker: someone who manages circle 3 but
    // only belongs to circle 5 gets a setup for the trackers of 3 and none for those of 5.
    const managed = new Set((await circlesOf(ctx.db, user.id)).filter((c) => canManage(c, user.id)).map((c) => c.id));
    return { trackers: trackers.map((t) => trackerView(t, managed.has(t.circleId) ? publicHost(ctx) : undefined)) };
  });

  api.post('/hardware/trackers', async (request) => {
    const user = await requireUser(ctx, request);
    const body = schemaBody(request, createBody);
    const circle = await circleById(ctx.db, body.circle_id);
    // An outsider gets the same 404 as for a circle that does not exist, so the reply does not
    // reveal which ids are in use. The 403 below reaches members only.
    if (!circle || roleIn(circle, user.id) === undefined) throw notFound('Circle');
    if (!canManage(circle, user.id)) throw forbidden();
    const family = TRACKER_FAMILIES.find((f) => f.id === body.family_id);
    if (!family) throw new HttpError(400, { error: 'unknown_family' });
    if (family.status === 'closed') throw new HttpError(422, { error: 'family_closed' });
    const externalId = body.external_id.trim();
    // Measured after trimming, so " 123 " counts as 3 characters and is refused.
    if (externalId.length < 4) throw new HttpError(400, { error: 'invalid_external_id' });
    // Ids are compared within one family: the same id under another family passes this check.
    if (await trackerExists(ctx.db, family.id, externalId)) throw new HttpError(409, { error: 'tracker_exists' });
    const displayName = body.display_name.trim() || family.title;
    // The member comes first because the membership and the tracker both need its id. One
    // transaction keeps a failed tracker insert from leaving a member without a device in the
    // circle.
    const tracker = await ctx.db.transaction(async (tx) => {
      const member = await addUser(tx, { name: displayName });
      await addMember(tx, circle.id, member.id, CircleRole.child);
      return addTracker(tx, {
      userId: member.id,
      circleId: circle.id,
      familyId: family.id,
      displayName,
      externalId,
      apn: body.apn?.trim() || 'internet',
      password: body.password?.trim() || undefined,
      status: 'waiting',
      });
    });
    const view = trackerView(tracker, publicHost(ctx));
    return { status: 'created', tracker: view, setup: view.setup };
  });
}

/**
 * A tracker as its circle's members see it; with `host` (for those who manage the circle) its setup,
 * whose commands carry the SMS password.
 */
function trackerView(tracker: TrackerRecord, host: string | undefined) {
  // Relies on the catalogue keeping the family of each stored tracker: with an entry gone, reading
  // its protocol would throw and fail the whole list.
  const family = TRACKER_FAMILIES.find((f) => f.id === tracker.familyId)!;
  return {
    id: tracker.id,
    orlix_user_id: tracker.userId,
    status: tracker.status,
    display_name: tracker.displayName,
    external_id: tracker.externalId,
    family_id: tracker.familyId,
    protocol: family.protocol,
    ...(host === undefined ? {} : { setup: setupOf(family, { host, apn: tracker.apn, password: tracker.password ?? '123456' }, true) }),
  };
}

/** The name trackers reach the server by: the host of its public address, never a request's Host. */
function publicHost(ctx: ServerContext): string {
  return new URL(ctx.siteBase()).hostname;
}
