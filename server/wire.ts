import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { Fields, Model, ValueOf } from '../src/data/models/model';
import { list } from '../src/data/models/wire_kinds';
import { ODD_TEXT_MESSAGE, oddTextPath } from './odd_text';

/** A refusal with its status and JSON body; the error handler writes it as it stands. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.error === 'string' ? body.error : `HTTP ${status}`);
  }

  static badRequest(text: string): HttpError {
    return new HttpError(400, { error: text });
  }
}

/** The refusal of an attempt whose count is full, with when it may come again (whole seconds). */
export function tooManyAttempts(full: { readonly windowEndMs: number }, nowMs: number): HttpError {
  return new HttpError(429, { error: 'Too many attempts. Try again later.', retry_after_sec: Math.max(1, Math.ceil((full.windowEndMs - nowMs) / 1000)) });
}

export const unauthorized = (): HttpError => new HttpError(401, { error: 'Unauthorized' });
export const forbidden = (): HttpError => new HttpError(403, { error: 'Insufficient privileges' });
export const notFound = (what: string): HttpError => new HttpError(404, { error: `${what} not found` });

/** The raw body as text; every parser of this server keeps bodies as bytes. */
export function bodyText(request: FastifyRequest): string {
  const body = request.body;
  if (Buffer.isBuffer(body)) return body.toString('utf8');
  return typeof body === 'string' ? body : '';
}

/** Whether the request says its body is JSON ("application/json" or a "+json" type, any parameters). */
function saysJson(request: FastifyRequest): boolean {
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

/**
 * The body parsed as JSON; 400 when it is missing or not JSON, or holds a text the database cannot
 * keep; 415 when it does not say it is JSON.
 */
export function jsonBody(request: FastifyRequest): unknown {
  const json = parsedJsonBody(request);
  const odd = oddTextPath(json);
  if (odd !== undefined) throw HttpError.badRequest(`${odd} ${ODD_TEXT_MESSAGE}`);
  return json;
}

/** The body parsed as JSON, odd texts and all, for a route that sorts them out itself. */
export function parsedJsonBody(request: FastifyRequest): unknown {
  const text = bodyText(request);
  if (text.trim() === '') throw HttpError.badRequest('A JSON body is required');
  // A form or plain text that a foreign page can post unasked is never read as JSON.
  if (!saysJson(request)) throw new HttpError(415, { error: 'The body must be sent as application/json' });
  try {
    return JSON.parse(text);
  } catch {
    throw HttpError.badRequest('The body is not valid JSON');
  }
}

/** The body read as the app's model; 400 naming model and field when it does not fit. */
export function modelBody<F extends Fields>(request: FastifyRequest, model: Model<F>): ValueOf<F> {
  return modelOf(model, jsonBody(request));
}

/** A parsed JSON value read as the app's model; 400 naming model and field when it does not fit. */
export function modelOf<F extends Fields>(model: Model<F>, json: unknown): ValueOf<F> {
  try {
    return model.fromWire(json);
  } catch (error) {
    throw HttpError.badRequest(error instanceof Error ? error.message : String(error));
  }
}

/** The body read with a schema of this server's own (bodies the app builds without a model). */
export function schemaBody<T>(request: FastifyRequest, schema: z.ZodType<T>): T {
  const result = schema.safeParse(jsonBody(request));
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  throw HttpError.badRequest(`${where}${issue.message}`);
}

/** Multipart form data, parsed by the platform's own reader. */
export async function formBody(request: FastifyRequest): Promise<FormData> {
  const type = request.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) {
    throw HttpError.badRequest('A multipart/form-data body is required');
  }
  try {
    return await new Response(new Uint8Array(request.body), { headers: { 'content-type': type } }).formData();
  } catch {
    throw HttpError.badRequest('The multipart body could not be read');
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** Writes a model in the app's wire form (required fields first, doubles with ".0"). */
export function sendModel<F extends Fields>(reply: FastifyReply, model: Model<F>, value: ValueOf<F>, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(model.toJson(value));
}

/** Writes a JSON array of models. */
export function sendModelList<F extends Fields>(reply: FastifyReply, model: Model<F>, values: readonly ValueOf<F>[]): FastifyReply {
  return sendJsonText(reply, list(model).text(values));
}

/** Writes a reply already in the wire form (a kept one), as text or as its UTF-8 bytes. */
export function sendJsonText(reply: FastifyReply, text: string | Buffer): FastifyReply {
  return reply.code(200).type(JSON_TYPE).send(text);
}

/** A model's JSON text, written once per value: values kept in memory go out in many replies unchanged. */
export function textKeeper<F extends Fields>(model: Model<F>): (value: ValueOf<F>) => string {
  const texts = new WeakMap<ValueOf<F>, string>();
  return (value) => {
    let text = texts.get(value);
    if (text === undefined) {
      text = model.toJson(value);
      texts.set(value, text);
    }
    return text;
  };
}

/** Writes a model with extra keys after its own, for replies that carry more than the model reads. */
export function sendModelWith<F extends Fields>(
  reply: FastifyReply,
  model: Model<F>,
  value: ValueOf<F>,
  extra: Record<string, unknown>,
): FastifyReply {
  const own = model.toJson(value);
  const more = Object.entries(extra)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
  const text = more.length === 0 ? own : `${own.slice(0, -1)}${own.length > 2 ? ',' : ''}${more.join(',')}}`;
  return reply.code(200).type(JSON_TYPE).send(text);
}

/** The answer to a call that expects no reply body. */
export function sendDone(reply: FastifyReply): FastifyReply {
  return reply.code(200).type(JSON_TYPE).send('{}');
}
