/*
 * Gives tests a side channel into a running server. A hook stores each request outside /__test/
 * that reaches it, then looks for a scripted rule, which may delay the request, answer it in place
 * of the real route, or both. The /__test routes work on the same TestControls object, so a rule
 * posted there applies to the next matching request, and a reset empties what the hook has
 * gathered. This state lives in memory, and rules are used up as requests match them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { TEST_SEED_BODY_LIMIT } from './body_limits';
import type { SentMail, ServerContext } from './context';
import type { SentPush } from './push/push_sender';
import { seedForTest, testSeedBody } from './test_seed';
import { bodyText, schemaBody } from './wire';

// Test mode only: a record of every request, scripted misbehaviour, direct seeding and reset.

const MAX_RECORDED = 2000;

export interface RecordedRequest {
  readonly method: string;
  /** The path and query exactly as they arrived, double slashes kept. */
  readonly url: string;
  readonly path: string;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string | null;
  readonly atMs: number;
}

const ruleBody = z.object({
  method: z.string().optional(),
  /** Matched against the raw path and the path with duplicate slashes collapsed; "*" matches anything. */
  path: z.string().min(1),
  count: z.number().int().positive().default(1),
  delayMs: z.number().int().min(0).max(120_000).default(0),
  reply: z.enum(['json', 'html', 'empty', 'null']).optional(),
  status: z.number().int().min(200).max(599).optional(),
  body: z.unknown().optional(),
  contentType: z.string().optional(),
  /** Only requests whose "Authorization" header contains this text (a session token): tests running side by side keep to their own users. */
  authorization: z.string().min(1).optional(),
});
/**
 * `count` keeps the number asked for while `remaining` falls with each match; status, body and
 * contentType matter only when `reply` is set.
 */
type NextRule = z.infer<typeof ruleBody> & { readonly id: number; remaining: number };

const resetBody = z.object({ seed: z.boolean().optional() }).default({});

const HTML_502 =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>proxy</center>\r\n</body>\r\n</html>\r\n';

export class TestControls {
  readonly requests: RecordedRequest[] = [];
  readonly mails: SentMail[] = [];
  readonly pushes: SentPush[] = [];
  rules: NextRule[] = [];
  private nextRuleId = 1;

  record(request: RecordedRequest): void {
    this.requests.push(request);
    // Drops the oldest entries in place: the 2001st request removes one from the front.
    if (this.requests.length > MAX_RECORDED) this.requests.splice(0, this.requests.length - MAX_RECORDED);
  }

  addRule(rule: z.infer<typeof ruleBody>): NextRule {
    const added = { ...rule, id: this.nextRuleId++, remaining: rule.count };
    this.rules.push(added);
    return added;
  }

  /** The first rule matching the request, counted down; spent rules are dropped. */
  takeRule(method: string, path: string, authorization = ''): NextRule | undefined {
    // Rules are tried in the order they were added, so an early "*" wins over a later exact path.
    // The request's method is compared as passed, so it must be upper case.
    const rule = this.rules.find(
      (r) =>
        (r.method === undefined || r.method.toUpperCase() === method) &&
        pathMatches(r.path, path) &&
        (r.authorization === undefined || authorization.includes(r.authorization)),
    );
    if (!rule) return undefined;
    rule.remaining -= 1;
    // With count 2, the first match leaves 1 and the rule stays; the second leaves 0 and removes
    // it, though the caller still gets it to act on.
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }

  clear(): void {
    this.requests.length = 0;
    this.mails.length = 0;
    this.pushes.length = 0;
    this.rules = [];
  }
}

export function pathMatches(pattern: string, path: string): boolean {
  const regex = new RegExp(`^${pattern.split('*').map(escapeRegex).join('.*')}$`);
  return regex.test(path) || regex.test(path.replace(/\/{2,}/g, '/'));
}

/** Installs the recording hook and the /__test routes; call before any other route is added. */
export function registerTestControls(app: FastifyInstance, ctx: ServerContext, controls: TestControls, reset: (seed: boolean) => Promise<void>): void {
  // A request that falls through the static files to the not-found handler passes this hook twice.
  const seen = new WeakSet<object>();
  app.addHook('preHandler', async (request, reply) => {
    const url = request.raw.url ?? request.url;
    const path = url.split('?')[0];
    // Control calls are left out, so a "*" rule cannot catch the reset call. Without the `seen`
    // check a second pass would record the request again and use up another count.
    if (path.startsWith('/__test/') || seen.has(request.raw)) return;
    seen.add(request.raw);
    controls.record({
      method: request.method,
      url,
      path,
      headers: { ...request.headers },
      body: request.body === undefined || request.body === null ? null : bodyText(request),
      atMs: ctx.nowMs(),
    });
    // The count is spent before the delay, so a second request arriving meanwhile gets what is
    // left. A missing header becomes "", which no rule with an `authorization` text matches.
    const rule = controls.takeRule(request.method, path, String(request.headers.authorization ?? ''));
    if (!rule) return;
    if (rule.delayMs > 0) await ctx.sleep(rule.delayMs);
    // A rule without `reply` only delays, and the real route then answers; returning the sent
    // reply stops that route from running.
    if (rule.reply) return scripted(reply, rule);
  });

  app.get<{ Querystring: { method?: string; path?: string } }>('/__test/requests', async (request) => {
    const { method, path } = request.query;
    const requests = controls.requests.filter(
      (r) => (method === undefined || r.method === method.toUpperCase()) && (path === undefined || pathMatches(path, r.path)),
    );
    return { requests };
  });
  app.delete('/__test/requests', async () => {
    controls.requests.length = 0;
    return {};
  });

  app.post('/__test/next', async (request) => {
    const rule = controls.addRule(schemaBody(request, ruleBody));
    return { id: rule.id, pending: controls.rules.length };
  });
  app.get('/__test/next', async () => ({ rules: controls.rules }));
  app.delete('/__test/next', async () => {
    controls.rules = [];
    return {};
  });

  app.get('/__test/mail', async () => ({ mails: controls.mails }));
  app.get('/__test/push', async () => ({ pushes: controls.pushes }));

  app.post('/__test/seed', { bodyLimit: TEST_SEED_BODY_LIMIT }, async (request) => seedForTest(ctx, schemaBody(request, testSeedBody), ctx.siteBase()));

  app.post('/__test/reset', async (request: FastifyRequest) => {
    // A POST without a body counts as {}, which resets without seeding.
    const body = bodyText(request).trim() === '' ? {} : schemaBody(request, resetBody);
    controls.clear();
    await reset(body.seed ?? false);
    return {};
  });
}

function scripted(reply: FastifyReply, rule: NextRule): FastifyReply {
  switch (rule.reply) {
    case 'html':
      return reply.code(rule.status ?? 502).type(rule.contentType ?? 'text/html').send(HTML_502);
    case 'empty':
      return reply.code(rule.status ?? 200).type(rule.contentType ?? 'application/json').send('');
    case 'null':
      return reply.code(rule.status ?? 200).type(rule.contentType ?? 'application/json').send('null');
    // Handles 'json'. A null or absent body falls back to the error object, while false, 0 and ""
    // are sent as given.
    default:
      return reply
        .code(rule.status ?? 500)
        .type(rule.contentType ?? 'application/json; charset=utf-8')
        .send(JSON.stringify(rule.body ?? { error: 'Injected failure' }));
  }
}

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
