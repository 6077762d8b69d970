/** Log levels by their usual values; only records at or above the root level are printed. */
export const LogLevel = { FINE: 500, INFO: 800, WARNING: 900, SEVERE: 1000 } as const;
export type LogLevelName = keyof typeof LogLevel;

export interface LogRecord {
  readonly level: LogLevelName;
  readonly time: Date;
  readonly message: string;
}

type Printer = (line: string) => void;

class RootLogger {
  private threshold: number = LogLevel.INFO;
  private printer: Printer | null = null;

  /** Sets the lowest level that is printed, and where printed lines go. */
  configure(level: LogLevelName, printer: Printer): void {
    this.threshold = LogLevel[level];
    this.printer = printer;
  }

  log(level: LogLevelName, message: string, time: Date = new Date()): void {
    if (LogLevel[level] < this.threshold || !this.printer) return;
    this.printer(formatLogRecord({ level, time, message }));
  }

  warning(message: string): void {
    this.log('WARNING', message);
  }
}

export const rootLogger = new RootLogger();

/** "WARNING: 2026-12-21 21:48:15.123: message", the time in local time. */
export function formatLogRecord({ level, time, message }: LogRecord): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
  return `${level}: ${date} ${clock}: ${message}`;
}
