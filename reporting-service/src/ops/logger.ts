import type { Writable } from 'node:stream';

import pino, { type Logger } from 'pino';

import { currentRequest } from './requestContext';

/**
 * Only the error's kind, code, message and stack: a driver's `detail` may quote the values of a
 * row, an e-mail address among them.
 */
function safeError(err: unknown): Record<string, unknown> {
  if (!(err instanceof Error)) return { message: withoutAddresses(String(err)) };
  const code = (err as { code?: unknown }).code;
  return {
    type: err.name,
    message: withoutAddresses(err.message),
    ...(typeof code === 'string' || typeof code === 'number' ? { code } : {}),
    ...(err.stack ? { stack: withoutAddresses(err.stack) } : {}),
  };
}

// A mail server's refusal quotes the recipient; no line may name a resident.
const ADDRESS = /[^\s<>@"'(),;:]+@[^\s<>@"'(),;:]+\.[^\s<>@"'(),;:]+/g;

export function withoutAddresses(text: string): string {
  return text.replace(ADDRESS, '[address]');
}

let processLog: Logger | null = null;

/**
 * The logger of the request being served, else one for the process: for the modules that log
 * without a service at hand.
 */
export function currentLog(): Logger {
  const request = currentRequest();
  if (request) return request.log;
  processLog ??= createLogger((process.env.LOG_LEVEL ?? '').trim() || 'info');
  return processLog;
}

/** One JSON line per event on `destination` (stdout by default). */
export function createLogger(level: string, destination?: Writable): Logger {
  return pino(
    {
      level,
      base: { pid: process.pid },
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
      serializers: { err: safeError },
      hooks: {
        logMethod(args, method) {
          method.apply(
            this,
            args.map((arg) => (typeof arg === 'string' ? withoutAddresses(arg) : arg)) as [string],
          );
        },
      },
      // Lines written through the service's own logger while a request runs carry its id.
      mixin: () => {
        const request = currentRequest();
        return request ? { reqId: request.id } : {};
      },
    },
    destination ?? pino.destination({ fd: 1, sync: true }),
  );
}

type YogaLog = (...args: unknown[]) => void;

/**
 * The GraphQL layer's own lines through our logger, so they carry the request id. Only the
 * error of a line is kept, never the other values it was given.
 */
export function yogaLogger(log: Logger): Record<'debug' | 'info' | 'warn' | 'error', YogaLog> {
  const line =
    (level: 'debug' | 'info' | 'warn' | 'error'): YogaLog =>
    (...args) => {
      if (!log.isLevelEnabled(level)) return;
      const err = args.find((arg): arg is Error => arg instanceof Error);
      const message = args.find((arg): arg is string => typeof arg === 'string');
      if (err) log[level]({ err }, message ?? err.message);
      else log[level](message ?? 'graphql');
    };
  return { debug: line('debug'), info: line('info'), warn: line('warn'), error: line('error') };
}
