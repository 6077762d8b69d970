/*
 * Lets a signed-in user list, create, change and delete places and choose which members each place
 * concerns. Bodies that describe a place pass through checkedPlace before anything is stored, and
 * every change to an existing place first passes through editablePlace. The two member lists go
 * through members, which returns undefined for a list that was not sent; a new place then starts
 * with an empty list, while an existing one keeps what it had.
 */
import type { FastifyInstance } from 'fastify';
import { CreatePlaceResponse, PlaceFilter, Places } from '../../src/data/models/place/places';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import type { Sql } from '../db/sql';
import type { PlaceRecord, UserRecord } from '../state';
import { canManage, circleById, circlesOf } from '../store/circles';
import * as places from '../store/places';
import { placeView } from '../views';
import { checkedText, NAME_MAX_LENGTH } from '../texts';
import { forbidden, HttpError, modelBody, notFound, sendDone, sendModel, sendModelList } from '../wire';
import { integerParam } from './params';

/** The largest radius a place may have: ten times the editor's largest, a town; more names no place. */
export const PLACE_RADIUS_MAX_M = 50_000;

/** Places of one circle each, and who is told on arrival and on leaving. */
export function placeRoutes(api: FastifyInstance, ctx: ServerContext): void {
  /** A place the user may change: one of the user's circles, made by them or in a circle where their role manages. */
  const editablePlace = async (placeId: number, user: UserRecord): Promise<PlaceRecord> => {
    // Searching only what the user can see gives a place of strangers the same 404 as an unknown
    // id.
    const place = (await places.placesVisibleTo(ctx.db, user.id)).find((p) => p.id === placeId);
    if (!place) throw notFound('Place');
    const circle = place.circleId === undefined ? undefined : await circleById(ctx.db, place.circleId);
    // The maker passes whatever their role is now. A place without a circle has no managers, so
    // only its maker gets through.
    if (place.ownerId !== user.id && !(circle && canManage(circle, user.id))) throw forbidden();
    return place;
  };

  /**
   * The circle a new place goes to: the app names none, so it is the user's first circle where their
   * role manages places, else their first circle.
   */
  const circleForNewPlace = async (user: UserRecord): Promise<number | undefined> => {
    const circles = await circlesOf(ctx.db, user.id);
    // With a plain membership first and a managed circle second, the second wins. A user in no
    // circle gets undefined, and the place is then stored without one.
    return (circles.find((c) => canManage(c, user.id)) ?? circles[0])?.id;
  };

  api.get('/place', async (request, reply) => {
    const user = await requireUser(ctx, request);
    return sendModelList(reply, Places, (await places.placesVisibleTo(ctx.db, user.id)).map(placeView));
  });

  api.post('/place', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = checkedPlace(modelBody(request, Places));
    // There is no stored place yet, so these two fields stand in for it when the lists are
    // filtered. Spreading the same object into the record keeps the lists and the stored circle in
    // agreement.
    const home = { ownerId: user.id, circleId: await circleForNewPlace(user) };
    const place = await places.addPlace(ctx.db, {
      ...home,
      name: body.name,
      lat: body.lat,
      lon: body.lon,
      radius: body.radius,
      danger: body.danger,
      filter: (await members(ctx.db, home, body.filter)) ?? [],
      filterOut: (await members(ctx.db, home, body.filterOut)) ?? [],
    });
    return sendModel(reply, CreatePlaceResponse, { id: place.id });
  });

  api.put('/place', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = checkedPlace(modelBody(request, Places));
    // Creating and changing share one model, so the id is optional there and has to be demanded
    // here.
    if (body.id === undefined) throw HttpError.badRequest('id is required');
    const place = await editablePlace(body.id, user);
    // Owner and circle are not passed on, so an edit does not move a place. An empty list clears
    // the stored one; only an undefined list falls back to it.
    await places.updatePlace(ctx.db, place.id, {
      name: body.name,
      lat: body.lat,
      lon: body.lon,
      radius: body.radius,
      danger: body.danger,
      filter: (await members(ctx.db, place, body.filter)) ?? place.filter,
      filterOut: (await members(ctx.db, place, body.filterOut)) ?? place.filterOut,
    });
    return sendDone(reply);
  });

  api.delete<{ Params: { placeId: string } }>('/place/:placeId', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const place = await editablePlace(integerParam(request.params.placeId), user);
    await places.deletePlace(ctx.db, place.id);
    return sendDone(reply);
  });

  api.post('/place/filter', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = modelBody(request, PlaceFilter);
    const place = await editablePlace(body.id, user);
    const filter = (await members(ctx.db, place, body.filter)) ?? place.filter;
    await places.setPlaceFilters(ctx.db, place.id, filter, (await members(ctx.db, place, body.filterOut)) ?? place.filterOut);
    return sendDone(reply);
  });
}

/** Only members of the place's circle may be told about it. */
async function members(db: Sql, place: Pick<PlaceRecord, 'circleId' | 'ownerId'>, ids: readonly number[] | undefined): Promise<number[] | undefined> {
  if (ids === undefined) return undefined;
  // Repeats are dropped and the first order is kept: [7, 9, 7] becomes [7, 9], and then [7] if 9
  // is not in the circle. Outsiders are left out silently instead of failing the request.
  const unique = [...new Set(ids)];
  if (place.circleId === undefined) return unique.filter((id) => id === place.ownerId);
  const circle = await circleById(db, place.circleId);
  // If the circle is not found, the optional chain yields undefined for each id and the result is
  // an empty list. That is not the same as undefined: callers store it in place of the old list.
  return unique.filter((id) => circle?.members.some((m) => m.userId === id));
}

function checkedPlace(place: Places): Places {
  // Trimmed before it is measured, so surrounding spaces do not count towards the limit and a name
  // of spaces alone is caught as empty below.
  const name = checkedText('name', place.name.trim(), NAME_MAX_LENGTH);
  if (name === '') throw HttpError.badRequest('name must not be empty');
  // Written as negated comparisons so that NaN is refused: NaN <= 90 is false, whereas a plain ">
  // 90" test would let it pass. The poles and the 180th meridian themselves are accepted.
  if (!(Math.abs(place.lat) <= 90) || !(Math.abs(place.lon) <= 180)) throw HttpError.badRequest('Lat and Lon must be coordinates');
  if (place.radius <= 0) throw HttpError.badRequest('radius must be positive');
  if (place.radius > PLACE_RADIUS_MAX_M) throw HttpError.badRequest(`radius must be at most ${PLACE_RADIUS_MAX_M} metres`);
  if (place.danger !== 0 && place.danger !== 1) throw HttpError.badRequest('danger must be 0 or 1');
  // The trimmed name exists only in this copy, so callers must go on with the returned value and
  // not the body they passed in.
  return { ...place, name };
}
