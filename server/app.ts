import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AppVersionPolicy } from './app_version';
import { locationUploadPathOf } from '../src/location_upload_path';
import { JSON_BODY_LIMIT } from './body_limits';
import type { MailTransport, ServerContext } from './context';
import { joinThrottle } from './join_throttle';
import { addSecurityHeaders } from './security_headers';
import { deferredInviteCookie } from './deferred_invite';
import { accountRoutes } from './routes/account_routes';
import { auxiliaryRoutes } from './routes/auxiliary_routes';
import { circleRoutes } from './routes/circle_routes';
import { deviceAuthRoutes } from './routes/device_auth_routes';
import { eventRoutes } from './routes/event_routes';
import { hardwareRoutes } from './routes/hardware_routes';
import { placeRoutes } from './routes/place_routes';
import { uploadRoutes } from './routes/upload_routes';
import { clearRecords } from './db/clear';
import { openScratchDatabase } from './db/scratch_database';
import type { Database } from './db/sql';
import { numberOutOfRange } from './db/out_of_range';
import { databaseUnavailable } from './db/unavailable';
import { loadDemoData } from './seed';
import { ChangeFeed } from './store/change_feed';
import { KeptHistories } from './store/kept_histories';
import { KeptLastStates } from './store/kept_last_states';
import { KeptSessions } from './store/kept_sessions';
import { writeMissingPointTexts } from './store/positions';
import { keptSessionSecret, keptVapidKeys, type VapidKeys } from './store/settings';
import { pushEvents, pushWakeup } from './push/event_push';
import { newVapidKeys, PushSender } from './push/push_sender';
import { systemResolver, type EndpointPolicy, type HostResolver } from './push/push_endpoint';
import type { CacheLimits } from './store/bounded_cache';
import { realScheduler, sweepRecords, SWEEP_INTERVAL_MS, type Scheduler } from './store/retention';
import { ReverseGeocoder } from './reverse_geocoder';
import { SessionTokens } from './session_tokens';
import { registerTestControls, TestControls } from './test_controls';
import { ODD_TEXT_MESSAGE, oddTextPath } from './odd_text';
import { HttpError } from './wire';

export interface ServerOptions {
  /** The built app; `dist/` of the repository by default. */
  readonly distDir?: string;
  /** Load the demo family. */
  readonly seed?: boolean;
  /** Record requests and offer the /__test controls. Never on without being asked for. */
  readonly testMode?: boolean;
  /** The location-upload path under /api/, one segment; the app's default by default. */
  readonly uploadPath?: string;
  /** Which app versions are still supported; none configured by default. */
  readonly appVersion?: AppVersionPolicy;
  readonly log?: (line: string) => void;
  readonly nowMs?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
  /** The session-signing secret; by default one made once and kept in the database. */
  readonly secret?: Buffer;
  /** Where the records live; by default a scratch database (see openScratchDatabase). The server closes it when it closes. */
  readonly database?: Database;
  /** Runs the periodic deletion of records past the retention window. */
  readonly scheduler?: Scheduler;
  /** Sends the server's e-mails; without one, their links are printed to the console instead. */
  readonly mailTransport?: MailTransport;
  /** The address links start with ("https://family.example.org"); the address the server listens at by default. */
  readonly publicUrl?: string;
  /** A Nominatim-compatible service for addresses; none: addresses are the coordinates. */
  readonly geocoderUrl?: string;
  /** Milliseconds between two requests to it; one second by default. */
  readonly geocoderIntervalMs?: number;
  /** Resolves push services' names; the system's resolver by default. */
  readonly pushResolver?: HostResolver;
  /** Test mode only: the origin of a stand-in push service on this machine, which pushes may go to. */
  readonly testPushService?: string;
  /** How many members' last states are kept in memory; see KeptLastStates. */
  readonly keptStatesLimits?: CacheLimits;
}

/** The contact push services are given: the site when it is served over HTTPS, else a mailbox that reaches no one. */
function pushSubject(publicUrl: string | undefined): string {
  return publicUrl?.startsWith('https://') ? publicUrl : 'mailto:push@orlix.invalid';
}


/** Links made before the server listens (a test's inject) point here. */
const DEFAULT_SITE_BASE = 'http://127.0.0.1';

/** The address the server listens at, as its start-up line prints it (without the trailing "/"). */
export function listeningAddress(app: FastifyInstance): string {
  const bound = app.server.address();
  return typeof bound === 'object' && bound ? `http://127.0.0.1:${bound.port}` : DEFAULT_SITE_BASE;
}

declare module 'fastify' {
  interface FastifyInstance {
    orlix: ServerContext;
  }
}

/** The reference server, ready to listen: the app from `dist/` and the API under /api/ on one origin. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const db = options.database ?? (await openScratchDatabase(process.env.DATABASE_URL));
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    // "//user/token" arrives as "/api//user/token"; the raw path stays as it came (see request.raw.url).
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  const nowMs = options.nowMs ?? (() => Date.now());
  const controls = options.testMode ? new TestControls() : undefined;
  let secret: Buffer;
  let vapidKeys: VapidKeys;
  try {
    secret = options.secret ?? (await keptSessionSecret(db));
    vapidKeys = await keptVapidKeys(db, newVapidKeys);
    await writeMissingPointTexts(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  let listeningAt: string | undefined;
  app.addHook('onListen', async () => {
    listeningAt = listeningAddress(app);
  });
  const log = options.log ?? ((line: string) => console.log(line));
  const feed = new ChangeFeed(db, nowMs, log);
  const pushEndpoints: EndpointPolicy = {
    resolve: options.pushResolver ?? systemResolver,
    ...(options.testMode && options.testPushService ? { testService: new URL(options.testPushService).origin } : {}),
  };
  const push = new PushSender({ db, vapidKeys, subject: pushSubject(options.publicUrl), log, onPush: controls && ((sent) => controls.pushes.push(sent)), endpoints: pushEndpoints });
  // Pushes go out after the answer; closing waits for those under way, so none meets a closed database.
  const sending = new Set<Promise<void>>();
  // Started once the answer is on its way, so a push never holds up the request that caused it.
  const inBackground = (work: () => Promise<void>) => {
    const guarded = new Promise<void>((started) => setImmediate(started)).then(work).catch((error: unknown) => log(`Push sending failed: ${error instanceof Error ? error.message : String(error)}`));
    sending.add(guarded);
    void guarded.finally(() => sending.delete(guarded));
  };
  const ctx: ServerContext = {
    db,
    lastStates: new KeptLastStates(db, feed, options.keptStatesLimits),
    histories: new KeptHistories(feed),
    sessions: new KeptSessions(db, feed),
    tokens: new SessionTokens(secret, nowMs),
    nowMs,
    sleep: options.sleep ?? ((ms) => new Promise((done) => setTimeout(done, ms))),
    uploadPath: locationUploadPathOf(options.uploadPath),
    testMode: options.testMode === true,
    appVersion: options.appVersion ?? {},
    log,
    siteBase: () => options.publicUrl ?? listeningAt ?? DEFAULT_SITE_BASE,
    onMail: (mail) => controls?.mails.push(mail),
    mailTransport: options.mailTransport,
    geocoder: new ReverseGeocoder({ url: options.geocoderUrl, minIntervalMs: options.geocoderIntervalMs, log: options.log ?? ((line) => console.log(line)) }),
    pushEvents: (events) => inBackground(() => pushEvents(db, push, events)),
    wakeCircleMates: (userId, circleIds) => inBackground(() => pushWakeup(db, push, userId, circleIds)),
    pushPublicKey: push.publicKey,
    pushEndpoints,
  };
  await feed.start();
  const reset = async (withDemo: boolean): Promise<void> => {
    await clearRecords(db);
    if (withDemo) await loadDemoData(db, nowMs());
  };
  // A kept database already holds the demo family from an earlier start.
  if (options.seed === true && !(await hasUsers(db))) await loadDemoData(db, nowMs());
  app.decorate('orlix', ctx);

  const sweep = (options.scheduler ?? realScheduler).every(SWEEP_INTERVAL_MS, () => {
    sweepRecords(db, Math.floor(nowMs() / 1000)).catch((error: unknown) => ctx.log(`Deleting old records failed: ${error instanceof Error ? error.message : String(error)}`));
  });
  app.addHook('onClose', async () => {
    sweep.stop();
    await Promise.all(sending);
    await feed.close();
    await db.close();
  });

  // Bodies stay bytes: routes read JSON or multipart themselves, and test mode records them as sent.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  addSecurityHeaders(app);
  // Every answer of 500 or more is logged once, with the error's message when one was thrown.
  const failures = new WeakMap<FastifyRequest, string>();
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    failures.set(request, error.message);
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    if (databaseUnavailable(error)) {
      failures.set(request, `the database is unavailable (${error.message})`);
      return reply.code(503).header('retry-after', '5').send({ error: 'database_unavailable' });
    }
    // Numbers reach the database as they came; one no column can hold names nothing, and is the caller's fault.
    if (numberOutOfRange(error)) return reply.code(400).send({ error: 'A number of the request is out of range' });
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send({ error: status >= 500 ? 'Internal server error' : error.message });
  });
  // Hooks every request passes take a callback: an async one costs each request a promise.
  app.addHook('onResponse', (request, reply, done) => {
    if (reply.statusCode >= 500) {
      const reason = failures.get(request);
      ctx.log(`${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]} answered ${reply.statusCode}${reason ? `: ${reason}` : ''}`);
    }
    done();
  });

  // Path and query texts reach the database as they stand: one it cannot hold is the caller's fault, not a 500.
  // Every API route reads a query value as one text; a key given twice arrives as a list. The app's
  // pages read no query here, and a link may carry a key twice.
  app.addHook('preValidation', (request, _reply, done) => {
    const odd = oddTextPath({ query: request.query, path: request.params });
    const api = (request.raw.url ?? '').startsWith('/api');
    const repeated = api ? Object.entries((request.query ?? {}) as Record<string, unknown>).find(([, value]) => Array.isArray(value))?.[0] : undefined;
    if (odd !== undefined) done(HttpError.badRequest(`${odd} ${ODD_TEXT_MESSAGE}`));
    else if (repeated !== undefined) done(HttpError.badRequest(`${repeated.slice(0, 40)} must be given once`));
    else done();
  });

  if (controls) registerTestControls(app, ctx, controls, reset);

  void app.register(
    async (api) => {
      const throttle = joinThrottle(ctx);
      auxiliaryRoutes(api, ctx);
      accountRoutes(api, ctx);
      deviceAuthRoutes(api, ctx, throttle);
      circleRoutes(api, ctx, throttle);
      placeRoutes(api, ctx);
      eventRoutes(api, ctx);
      uploadRoutes(api, ctx);
      hardwareRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  serveApp(app, options.distDir ?? resolve(fileURLToPath(new URL('..', import.meta.url)), 'dist'));
  return app;
}

/** Files of the built app, and index.html for the app's own routes so deep links open the app. */
function serveApp(app: FastifyInstance, distDir: string): void {
  const built = existsSync(resolve(distDir, 'index.html'));
  if (built) {
    void app.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      // A repeat visit takes the build's fingerprinted files from the browser's cache without asking.
      cacheControl: false,
      setHeaders: (response, path) => response.setHeader('cache-control', cacheControlOf(relative(distDir, path))),
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = (request.raw.url ?? request.url).split('?')[0];
    if (path === '/api' || path.startsWith('/api/') || path.startsWith('/__test')) {
      return reply.code(404).send({ error: 'Not found' });
    }
    const lastSegment = path.split('/').pop() ?? '';
    if ((request.method !== 'GET' && request.method !== 'HEAD') || lastSegment.includes('.')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    if (!built) return reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run "npx vite build".');
    const token = inviteTokenOfPath(path);
    if (token) reply.header('set-cookie', deferredInviteCookie(request, token));
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}

// The build's name for a file under assets/: its name, then a hash of its content (public/'s files
// are copied under their own names, without one).
const FINGERPRINTED = /^assets\/[^/]+-[\w-]{8}(?:\.[a-z0-9]+)+$/;

/** Fingerprinted files never change under their name; everything else is revalidated at each visit. */
function cacheControlOf(pathInDist: string): string {
  return FINGERPRINTED.test(pathInDist.split(sep).join('/')) ? 'public, max-age=31536000, immutable' : 'public, max-age=0';
}

/** The token of an invite link's path "/i/<token>", when it decodes. */
function inviteTokenOfPath(path: string): string | undefined {
  const segment = /^\/i\/([^/]+)/.exec(path)?.[1];
  if (segment === undefined) return undefined;
  try {
    return decodeURIComponent(segment).trim() || undefined;
  } catch {
    return undefined;
  }
}

async function hasUsers(db: Database): Promise<boolean> {
  return (await db.query('SELECT 1 FROM users LIMIT 1')).length > 0;
}
