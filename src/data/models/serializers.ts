import { Circles } from './circle/circles';
import { CirclesResponse } from './circle/circles_response';
import { InviteRequest } from './circle/invite/invite_request';
import { InviteResponse } from './circle/invite/invite_response';
import { JoinCircleRequest } from './circle/join/join_circle_request';
import { Activity } from './history/activity';
import { History } from './history/history';
import { Track } from './history/track';
import { Battery } from './location/battery';
import { Coords, Location, LocationActivity, LocationExtras } from './location/location';
import { LocationUploadRequest } from './location/location_upload_request';
import { Ls } from './ls/ls';
import { LsResponse } from './ls/ls_response';
import { DeserializationError, type Fields, type Model, type ValueOf } from './model';
import { Data } from './notifications/data';
import { Notification } from './notifications/notification';
import { NotificationHistory, NotificationHistoryResponse } from './notifications/notification_history';
import { NotificationHistoryRequest } from './notifications/notification_history_request';
import { NotificationMessage } from './notifications/notification_message';
import { CreatePlaceResponse, PlaceFilter, Places } from './place/places';
import { LoginResponse } from './user/login/login_response';
import { TokenRequest } from './user/token/token_request';
import { Users } from './user/users';
import { UsersResponse } from './user/users_response';
import { UsersList } from './users_list';

/** Every model the app exchanges with its server or keeps as text, by its wire name. */
const models: readonly Model<Fields>[] = [
  Activity,
  Battery,
  Circles,
  CirclesResponse,
  Coords,
  CreatePlaceResponse,
  Data,
  History,
  InviteRequest,
  InviteResponse,
  JoinCircleRequest,
  Location,
  LocationActivity,
  LocationExtras,
  LocationUploadRequest,
  LoginResponse,
  Ls,
  LsResponse,
  Notification,
  NotificationHistory,
  NotificationHistoryRequest,
  NotificationHistoryResponse,
  NotificationMessage,
  PlaceFilter,
  Places,
  TokenRequest,
  Track,
  Users,
  UsersList,
  UsersResponse,
];

class Serializers {
  private readonly byName = new Map<string, Model<Fields>>(models.map((m) => [m.name, m]));

  /** The wire names of all registered models. */
  get names(): readonly string[] {
    return [...this.byName.keys()];
  }

  /** The model registered under `name`, or undefined. */
  serializerForName(name: string): Model<Fields> | undefined {
    return this.byName.get(name);
  }

  /** A JSON-ready object (maps, lists, texts, numbers, truth values) in wire order. */
  serialize<F extends Fields>(model: Model<F>, value: ValueOf<F>): unknown {
    return model.toWire(value);
  }

  /** Reads a JSON-ready value as `model`; throws `DeserializationError` naming model and field. */
  deserialize<F extends Fields>(model: Model<F>, json: unknown): ValueOf<F> {
    return model.fromWire(json);
  }

  /** Reads a JSON array of `model` objects as a whole: one bad element fails it, naming its index. */
  deserializeList<F extends Fields>(model: Model<F>, json: unknown): readonly ValueOf<F>[] {
    const listName = `List<${model.name}>`;
    if (!Array.isArray(json)) throw new DeserializationError(listName, '', 'expected a JSON array', json);
    return json.map((item, index) => {
      try {
        return model.fromWire(item);
      } catch (error) {
        if (!(error instanceof DeserializationError)) throw error;
        const path = error.path ? `[${index}].${error.path}` : `[${index}]`;
        throw new DeserializationError(listName, path, error.cause, json);
      }
    });
  }
}

/** The registry of every wire model; it holds nothing that changes after it is made. */
export const serializers: Readonly<Serializers> = new Serializers();
