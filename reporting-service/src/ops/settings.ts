type Env = Record<string, string | undefined>;

export interface OpsSettings {
  /** How long a stopping instance lets its requests and deliveries run on. */
  shutdownGraceMs: number;
  /** pino's level names, or `silent`. */
  logLevel: string;
  /** Bearer token `/metrics` on the service's port asks for; empty leaves it off there. */
  metricsToken: string;
  /** A port of its own that serves `/metrics` without a token; 0 for none. */
  metricsPort: number;
  metricsHost: string;
}

const LEVELS = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

export function opsSettingsFromEnv(env: Env = process.env): OpsSettings {
  // The process's own setting counts for services started with settings of their own, so one
  // variable quiets every service of a test run.
  const logLevel = (env.LOG_LEVEL ?? process.env.LOG_LEVEL ?? '').trim() || 'info';
  if (!LEVELS.has(logLevel)) throw new Error(`LOG_LEVEL must be one of ${[...LEVELS].join(', ')}`);
  const metricsToken = env.METRICS_TOKEN ?? '';
  // A short token is guessed in no time, and the figures tell how busy the town is.
  if (metricsToken !== '' && metricsToken.length < 16) {
    throw new Error('METRICS_TOKEN must be at least 16 characters');
  }
  return {
    shutdownGraceMs: whole(env.SHUTDOWN_GRACE_MS, 20_000, 'SHUTDOWN_GRACE_MS'),
    logLevel,
    metricsToken,
    metricsPort: whole(env.METRICS_PORT, 0, 'METRICS_PORT'),
    metricsHost: env.METRICS_HOST || env.HOST || '127.0.0.1',
  };
}
