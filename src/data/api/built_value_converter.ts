/*
 * Sits between the REST client's requests and replies and the model registry. On the way out a
 * body that pairs a model with a value becomes JSON; on the way in the reply is decoded first and
 * then shaped by the reply type the caller asked for.
 */
import { DeserializationError, type Fields, type Model } from '../models/model';
import { serializers } from '../models/serializers';
import { decodeJsonReply } from './json_reply';
import type { JsonBody, RawReply, ReplyType, RestRequest } from './rest_types';

function isJsonBody(body: RestRequest['body']): body is JsonBody {
  return typeof body === 'object' && body !== null && 'model' in body;
}

/** Turns body models into JSON text and 2xx reply bodies into models, through the registry. */
export class BuiltValueConverter {
  convertRequest(request: RestRequest): RestRequest {
    // Bodies without a `model` key, and absent ones, pass through with their headers untouched.
    if (!isJsonBody(request.body)) return request;
    // A copy, so the caller's request keeps its own headers.
    const headers = new Headers(request.headers);
    if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    // The caller's own content type wins: with one that is not JSON, the body is left as it is.
    if (!headers.get('content-type')?.includes('application/json')) return { ...request, headers };
    const { model, value } = request.body;
    return { ...request, headers, body: model.toJson(value as never) };
  }

  /** Fails when the body does not read as the reply type. */
  convertResponse<T>(reply: RawReply, type: ReplyType<T>): T {
    return this.convertToCustomObject(decodeJsonReply(reply).value, type) as T;
  }

  private convertToCustomObject(decoded: unknown, type: ReplyType<unknown>): unknown {
    switch (type.kind) {
      case 'none':
        return decoded;
      case 'text':
        // A body that is not JSON arrives here as its text, and so does the JSON "abc" in quotes;
        // a body of 12 decodes to a number and fails.
        if (typeof decoded === 'string') return decoded;
        throw new DeserializationError('String', '', 'expected text', decoded);
      case 'list':
        return this.deserializeListOf(type.model, decoded);
      case 'model':
        if (Array.isArray(decoded)) throw new DeserializationError(type.model.name, '', 'expected a JSON object, got a list', decoded);
        return this.deserialize(type.model, decoded);
    }
  }

  private deserializeListOf(model: Model<Fields>, decoded: unknown): unknown {
    // The freeze covers the list itself: callers cannot add, remove or replace its items.
    return Object.freeze(serializers.deserializeList(model, decoded));
  }

  private deserialize(model: Model<Fields>, decoded: unknown): unknown {
    return serializers.deserialize(model, decoded);
  }
}
