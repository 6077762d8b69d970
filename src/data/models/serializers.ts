import type { Fields, Model, ValueOf } from './model';
import { LoginResponse } from './user/login/login_response';

/** Every model the app exchanges with its server or keeps as text, by its wire name. */
const models: readonly Model<Fields>[] = [LoginResponse];

class Serializers {
  private readonly byName = new Map<string, Model<Fields>>(models.map((m) => [m.name, m]));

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
}

export const serializers = new Serializers();
