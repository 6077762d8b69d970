import type { FastifyInstance } from 'fastify';
import { CreatePlaceResponse, PlaceFilter, Places } from '../../src/data/models/place/places';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import type { PlaceRecord, UserRecord } from '../state';
import { placeView } from '../views';
import { forbidden, HttpError, modelBody, notFound, sendDone, sendModel, sendModelList } from '../wire';
import { integerParam } from './params';

/** Places of the user's circles and who is told on arrival and on leaving. */
export function placeRoutes(api: FastifyInstance, ctx: ServerContext): void {
  /** A place the user may change: one of the circles' places, by its maker or by a parent. */
  const editablePlace = (placeId: number, user: UserRecord): PlaceRecord => {
    const place = ctx.state.placesVisibleTo(user.id).find((p) => p.id === placeId);
    if (!place) throw notFound('Place');
    if (place.ownerId !== user.id && user.isKid) throw forbidden();
    return place;
  };

  /** Only members the user can see may be told about a place. */
  const members = (user: UserRecord, ids: readonly number[] | undefined): number[] | undefined =>
    ids === undefined ? undefined : [...new Set(ids)].filter((id) => ctx.state.canSee(user.id, id));

  api.get('/place', async (request, reply) => {
    const user = requireUser(ctx, request);
    return sendModelList(reply, Places, ctx.state.placesVisibleTo(user.id).map(placeView));
  });

  api.post('/place', async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = checkedPlace(modelBody(request, Places));
    const place: PlaceRecord = {
      id: ctx.state.nextId('place'),
      ownerId: user.id,
      name: body.name,
      lat: body.lat,
      lon: body.lon,
      radius: body.radius,
      danger: body.danger,
      filter: members(user, body.filter) ?? [],
      filterOut: members(user, body.filterOut) ?? [],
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
    place.filter = members(user, body.filter) ?? place.filter;
    place.filterOut = members(user, body.filterOut) ?? place.filterOut;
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
    place.filter = members(user, body.filter) ?? place.filter;
    place.filterOut = members(user, body.filterOut) ?? place.filterOut;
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
