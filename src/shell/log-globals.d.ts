// The page-wide log functions that `installLogGlobals` of log.ts sets.
declare var log: (message?: unknown, ...rest: unknown[]) => boolean;
declare var logC: (...args: unknown[]) => boolean;
