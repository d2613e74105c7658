export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly level: LogLevel;
  /** Where it happened, e.g. "BLE link" or "Profiles screen". */
  readonly scope: string;
  readonly message: string;
  /** How many times the same line came again right after this one (a sweep's 254 probes failing alike). */
  readonly repeated: number;
}

/**
 * Where swallowed failures go: one line each, that a developer can read (the console in
 * development) and the app can show or share later (a bounded ring). Callers pass texts they made
 * themselves, never a configuration, a password or a token: `describeError` keeps only an error's
 * name and message.
 */
export interface Logger {
  debug(scope: string, message: string): void;
  info(scope: string, message: string): void;
  warn(scope: string, message: string): void;
  error(scope: string, message: string): void;
  /** The kept entries, oldest first. */
  entries(): readonly LogEntry[];
}

const levelRank: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface RingLoggerOptions {
  /** How many entries are kept; the oldest go first. */
  capacity?: number;
  /** Entries below this level are dropped. */
  minLevel?: LogLevel;
  /** Also written here as they come (the console in development). */
  sink?: (entry: LogEntry) => void;
  now?: () => number;
}

export const defaultLogCapacity = 200;

/** The longest message kept: a failure text from outside is cut, so the ring stays small. */
const maxMessageLength = 500;

export function createRingLogger(options: RingLoggerOptions = {}): Logger {
  const capacity = Math.max(1, options.capacity ?? defaultLogCapacity);
  const minRank = levelRank[options.minLevel ?? 'debug'];
  const now = options.now ?? Date.now;
  const ring: LogEntry[] = [];
  const write = (level: LogLevel) => (scope: string, message: string) => {
    if (levelRank[level] < minRank) return;
    const text =
      message.length > maxMessageLength ? `${message.slice(0, maxMessageLength)}…` : message;
    const latest = ring[ring.length - 1];
    if (latest?.level === level && latest.scope === scope && latest.message === text) {
      // One line, counted: a failure that repeats does not push everything else out of the ring.
      ring[ring.length - 1] = { ...latest, repeated: latest.repeated + 1 };
      return;
    }
    const entry: LogEntry = { at: now(), level, scope, message: text, repeated: 0 };
    ring.push(entry);
    if (ring.length > capacity) ring.splice(0, ring.length - capacity);
    try {
      options.sink?.(entry);
    } catch {
      // A console that throws must not turn a logged failure into a new one.
    }
  };
  return {
    debug: write('debug'),
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
    entries: () => [...ring],
  };
}

/** Writes an entry to the console, at its level. */
export function consoleSink(entry: LogEntry): void {
  const line = `[${entry.scope}] ${entry.message}`;
  if (entry.level === 'error') console.error(line);
  else if (entry.level === 'warn') console.warn(line);
  else if (entry.level === 'info') console.info(line);
  else console.debug(line);
}

/** An error's name and message only: never its other fields, which may hold what was sent. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  return typeof error;
}
