import { Component, type ErrorInfo, type ReactNode } from 'react';
import { RingBuffer } from '../../core/ring_buffer';
import type { CrashReporter, CustomKeyValue, RecordErrorOptions } from './crash_reporter';

/** One recorded error, as kept in memory and printed. */
export interface CrashReport {
  /** Epoch milliseconds. */
  readonly at: number;
  readonly message: string;
  readonly stack: string | null;
  readonly reason: string | null;
  readonly fatal: boolean;
  readonly userId: string;
  readonly keys: Readonly<Record<string, CustomKeyValue>>;
}

// Session tokens and Firebase ID tokens are JWTs; a JWT's header is base64url JSON, so it always
// starts with "eyJ" ('{"'). Other secrets have no recognisable shape and must not be passed in.
const jwtPattern = /eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

/** The text with everything shaped like a JWT replaced by "[jwt]". */
export function redactTokens(text: string): string {
  return text.replace(jwtPattern, '[jwt]');
}

function describeError(error: unknown): string {
  try {
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    return String(error);
  } catch {
    return '(an error that cannot be shown as text)';
  }
}

export interface WebCrashReporterOptions {
  /** How many reports are kept in memory, newest last. */
  readonly capacity?: number;
  readonly now?: () => number;
  readonly console?: Pick<Console, 'warn' | 'error'>;
}

/** Our own crash reporter: prints each report to the console and keeps the newest in memory. */
export class WebCrashReporter implements CrashReporter {
  private readonly buffer: RingBuffer<CrashReport>;
  private readonly now: () => number;
  private readonly out: () => Pick<Console, 'warn' | 'error'>;
  private userId = '0';
  private readonly keys: Record<string, CustomKeyValue> = {};

  constructor(options: WebCrashReporterOptions = {}) {
    this.buffer = new RingBuffer(options.capacity ?? 100);
    this.now = options.now ?? (() => Date.now());
    this.out = () => options.console ?? globalThis.console;
  }

  setUserId(id: string): void {
    this.userId = id;
  }

  setCustomKey(key: string, value: CustomKeyValue): void {
    this.keys[key] = typeof value === 'string' ? redactTokens(value) : value;
  }

  recordError(error: unknown, options: RecordErrorOptions = {}): void {
    try {
      const stack = options.stack ?? (error instanceof Error ? error.stack : undefined);
      const report: CrashReport = {
        at: this.now(),
        message: redactTokens(describeError(error)),
        stack: stack ? redactTokens(stack) : null,
        reason: options.reason ? redactTokens(options.reason) : null,
        fatal: options.fatal ?? false,
        userId: this.userId,
        keys: { ...this.keys },
      };
      this.buffer.push(report);
      const line = `${report.fatal ? 'Fatal' : 'Non-fatal'} error${report.reason ? ` (${report.reason})` : ''}: ${report.message}`;
      const out = this.out();
      if (report.fatal) out.error(line, report.stack ?? '');
      else out.warn(line, report.stack ?? '');
    } catch {
      // Reporting must never become a failure of its own.
    }
  }

  /** The kept reports, oldest first. */
  reports(): CrashReport[] {
    return this.buffer.toArray();
  }
}

/** Receives every error that nothing else caught. */
export type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => void;

/**
 * The guarded error scope of the running app: uncaught errors and unhandled rejections on
 * `target` go to `onError` instead of the browser's own printing (which would show the raw
 * error, secrets included). Gives the function that uninstalls it.
 */
export function installErrorScope(onError: UncaughtErrorHandler, target: EventTarget = window): () => void {
  const deliver = (error: unknown) => {
    try {
      onError(error, error instanceof Error ? error.stack : undefined);
    } catch {
      // A failing handler must not start a loop of error events.
    }
  };
  const onUncaught = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    event.preventDefault();
    // Errors of scripts from other origins arrive without an error object.
    deliver(error ?? new Error(message || 'Script error'));
  };
  const onRejection = (event: Event) => {
    event.preventDefault();
    deliver((event as PromiseRejectionEvent).reason);
  };
  target.addEventListener('error', onUncaught);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onUncaught);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

interface CrashErrorBoundaryProps {
  readonly reporter: CrashReporter;
  /** Shown in place of the children once one of them has failed to render. */
  readonly fallback: ReactNode;
  readonly children?: ReactNode;
}

/**
 * Records render errors of its children as non-fatal "framework error" reports. React still
 * prints them through its own handler, which is the one in place before this hook.
 */
export class CrashErrorBoundary extends Component<CrashErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const ownStack = error instanceof Error ? error.stack : undefined;
    const stack = [ownStack, info.componentStack].filter(Boolean).join('\n') || undefined;
    this.props.reporter.recordError(error, { reason: 'framework error', stack });
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
