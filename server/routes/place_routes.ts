import type { FastifyInstance } from 'fastify';
import { CreatePlaceResponse, PlaceFilter, Places } from '../../src/data/models/place/places';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import type { PlaceRecord, UserRecord } from '../state';
import { placeView } from '../views';
import { forbidden, HttpError, modelBody, notFound, sendDone, sendModel, sendModelList } from '../wire';
import { integerParam } from './params';

/** Places of one circle each, and who is told on arrival and on leaving. */
export function placeRoutes(api: FastifyInstance, ctx: ServerContext): void {
  /** A place the user may change: one of the user's circles, made by them or in a circle where their role manages. */
  const editablePlace = (placeId: number, user: UserRecord): PlaceRecord => {
    const state = ctx.state;
    const place = state.placesVisibleTo(user.id).find((p) => p.id === placeId);
    if (!place) throw notFound('Place');
    const circle = place.circleId === undefined ? undefined : state.circles.get(place.circleId);
    if (place.ownerId !== user.id && !(circle && state.canManage(circle, user.id))) throw forbidden();
    return place;
  };

  /** Only members of the place's circle may be told about it. */
  const members = (place: Pick<PlaceRecord, 'circleId' | 'ownerId'>, ids: readonly number[] | undefined): number[] | undefined =>
    ids === undefined
      ? undefined
      : [...new Set(ids)].filter((id) => (place.circleId === undefined ? id === place.ownerId : ctx.state.isMember(place.circleId, id)));

  /**
   * The circle a new place goes to: the app names none, so it is the user's first circle where their
   * role manages places, else their first circle.
   */
  const circleForNewPlace = (user: UserRecord): number | undefined => {
    const circles = ctx.state.circlesOf(user.id).sort((a, b) => a.id - b.id);
    return (circles.find((c) => ctx.state.canManage(c, user.id)) ?? circles[0])?.id;
  };

  api.get('/place', async (request, reply) => {
    const user = requireUser(ctx, request);
    return sendModelList(reply, Places, ctx.state.placesVisibleTo(user.id).map(placeView));
  });

  api.post('/place', async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = checkedPlace(modelBody(request, Places));
    const home = { ownerId: user.id, circleId: circleForNewPlace(user) };
    const place: PlaceRecord = {
      id: ctx.state.nextId('place'),
      ...home,
      name: body.name,
      lat: body.lat,
      lon: body.lon,
      radius: body.radius,
      danger: body.danger,
      filter: members(home, body.filter) ?? [],
      filterOut: members(home, body.filterOut) ?? [],
    };
    ctx.state.places.set(place.id, place);
    return sendModel(reply, CreatePlaceResponse, { id: place.id });
  });

  api.put('/place', async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = checkedPlace(modelBody(request, Places));
    if (body.id === undefined) throw HttpError.badRequest('id is required');
    const place = editablePlace(body.id, user);
    Object.assign(place, { name: body.name, lat: body.lat, lon: body.lon, radius: body.radius, danger: body.danger });
    place.filter = members(place, body.filter) ?? place.filter;
    place.filterOut = members(place, body.filterOut) ?? place.filterOut;
    return sendDone(reply);
  });

  api.delete<{ Params: { placeId: string } }>('/place/:placeId', async (request, reply) => {
    const user = requireUser(ctx, request);
    ctx.state.places.delete(editablePlace(integerParam(request.params.placeId), user).id);
    return sendDone(reply);
  });

  api.post('/place/filter', async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = modelBody(request, PlaceFilter);
    const place = editablePlace(body.id, user);
    place.filter = members(place, body.filter) ?? place.filter;
    place.filterOut = members(place, body.filterOut) ?? place.filterOut;
    return sendDone(reply);
  });
}

function checkedPlace(place: Places): Places {
  const name = place.name.trim();
  if (name === '') throw HttpError.badRequest('name must not be empty');
  if (!(Math.abs(place.lat) <= 90) || !(Math.abs(place.lon) <= 180)) throw HttpError.badRequest('Lat and Lon must be coordinates');
  if (place.radius <= 0) throw HttpError.badRequest('radius must be positive');
  if (place.danger !== 0 && place.danger !== 1) throw HttpError.badRequest('danger must be 0 or 1');
  return { ...place, name };
}
