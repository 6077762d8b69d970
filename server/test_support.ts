import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer, type ServerOptions } from './app';
import './test_template';

// Helpers for the server's own tests: a server on a free port and a little HTTP client for it.

export interface TestServer {
  readonly app: FastifyInstance;
  readonly base: string;
  readonly lines: string[];
  /** A request to the server; `path` is sent exactly as given, double slashes included. */
  call(method: string, path: string, init?: { token?: string; bearer?: boolean; json?: unknown; body?: BodyInit; headers?: Record<string, string> }): Promise<Reply>;
  close(): Promise<void>;
}

export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  readonly json: unknown;
}

/** A small built app in a temporary folder; the server that serves it removes it on close. */
function fakeDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orlix-dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Orlix</title><h1>Orlix</h1>');
  writeFileSync(join(dir, 'app.js'), 'console.log("app")');
  // A fingerprinted build file and one copied from public/ under its own name.
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'start_app-B0lg_S-v.js'), 'console.log("start")');
  writeFileSync(join(dir, 'assets', 'vt_tone.wav'), 'RIFF');
  return dir;
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const lines: string[] = [];
  const distDir = fakeDist();
  const removeDist = () => rmSync(distDir, { recursive: true, force: true });
  let app: FastifyInstance;
  try {
    app = await buildServer({ distDir, log: (line) => lines.push(line), ...options });
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    removeDist();
    throw error;
  }
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    app,
    base,
    lines,
    async call(method, path, init = {}) {
      const headers: Record<string, string> = { ...init.headers };
      if (init.token !== undefined) headers.authorization = init.bearer ? `Bearer ${init.token}` : init.token;
      let body = init.body;
      if (init.json !== undefined) {
        headers['content-type'] = 'application/json; charset=utf-8';
        body = JSON.stringify(init.json);
      }
      const response = await fetch(base + path, { method, headers, body, redirect: 'manual' });
      const text = await response.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status: response.status, headers: response.headers, text, json };
    },
    async close() {
      try {
        await app.close();
      } finally {
        removeDist();
      }
    },
  };
}

/** The demo family with signed sessions, through the test seed. */
export async function seededDemo(server: TestServer) {
  const reply = await server.call('POST', '/__test/seed', { json: { demo: true } });
  return reply.json as {
    users: Record<'anna' | 'marek' | 'lea', { id: number; token: string; loginResponse: string }>;
    demo: { circleId: number; places: { home: number; school: number }; inviteCode: string };
  };
}

type Demo = Awaited<ReturnType<typeof seededDemo>>;

/**
 * A test-mode server with the demo family, seeded once for the file (`'all'`) or afresh for every
 * test (`'each'`, through a reset of its database) when tests change state, and closed at the end.
 * `options` are read when it starts, after the hooks registered before this call.
 */
export function demoServerForTests(fresh: 'all' | 'each', options: () => ServerOptions = () => ({})): { readonly server: TestServer; readonly demo: Demo } {
  let server: TestServer | undefined;
  let demo: Demo | undefined;
  beforeAll(async () => {
    server = await startServer({ testMode: true, ...options() });
    if (fresh === 'all') demo = await seededDemo(server);
  });
  if (fresh === 'each') {
    beforeEach(async () => {
      await server!.call('POST', '/__test/reset', { json: {} });
      demo = await seededDemo(server!);
    });
  }
  afterAll(() => server?.close());
  return {
    get server() {
      return server as TestServer;
    },
    get demo() {
      return demo as Demo;
    },
  };
}
