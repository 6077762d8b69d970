import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';
import type { StatusQueuePage } from './status_queue_page';

let bundle: Promise<string> | undefined;

/** The page script, built once per run with the app's own bundler. */
function pageScript(): Promise<string> {
  bundle ??= (async () => {
    const entry = fileURLToPath(new URL('./status_queue_page.ts', import.meta.url));
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      // Library builds leave this to the user; the app's own build sets it the same way.
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'orlixStatusQueue', fileName: 'status_queue' } },
    });
    const output = (Array.isArray(result) ? result[0] : result) as { output: { type: string; code?: string }[] };
    return output.output.find((chunk) => chunk.type === 'chunk')?.code ?? '';
  })();
  return bundle;
}

export interface QueueTab {
  readonly page: Page;
  report(diag: string): Promise<void>;
  /** Starts a report without waiting for it. */
  startReport(diag: string): void;
  stored(): Promise<string[]>;
  store(diags: readonly string[]): Promise<void>;
  /** Reloads the tab and opens the queue again, as the app does after a reload. */
  reload(): Promise<void>;
}

/**
 * A tab of the app's origin that sends status reports with `token`. The page is one of the
 * server's own (not the app), so only the queue runs in it.
 */
export async function queueTab(context: BrowserContext, token: string): Promise<QueueTab> {
  const page = await context.newPage();
  const open = async (reload = false) => {
    if (reload) await page.reload();
    else await page.goto('/api/health');
    await page.addScriptTag({ content: await pageScript() });
    await page.evaluate(async (t) => {
      const scope = globalThis as unknown as Scope;
      scope.queue = await scope.openStatusQueuePage(t);
    }, token);
  };
  await open();
  return {
    page,
    report: (diag) => page.evaluate((d) => (globalThis as unknown as Scope).queue.report(d), diag),
    startReport: (diag) => void page.evaluate((d) => void (globalThis as unknown as Scope).queue.report(d), diag).catch(() => undefined),
    stored: () => page.evaluate(() => (globalThis as unknown as Scope).queue.stored()),
    store: (diags) => page.evaluate((d) => (globalThis as unknown as Scope).queue.store(d), [...diags]),
    reload: () => open(true),
  };
}

interface Scope {
  openStatusQueuePage(token: string): Promise<StatusQueuePage>;
  queue: StatusQueuePage;
}
