import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Bindings = Record<string, unknown>;
type Pino = FastifyBaseLogger & { isLevelEnabled?: (level: string) => boolean };

/**
 * A request's logger that makes its pino child only when the request writes a line. Making the child runs
 * the redaction over its bindings (the request id) with every request, a few microseconds of each, while
 * at the service's levels (warn and up by default) most requests write nothing.
 */
class RequestLog {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: Pino,
    private readonly bindings: Bindings,
    private readonly options: object,
  ) {}

  private get real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  private write(level: Level, args: unknown[]): void {
    // A made child may have been given a level of its own.
    if (this.made || this.parent.isLevelEnabled!(level))
      (this.real[level] as (...a: unknown[]) => void)(...args);
  }

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.real.level = level;
  }

  child(bindings: Bindings, options?: object): FastifyBaseLogger {
    return this.real.child(bindings, options);
  }

  fatal(...args: unknown[]) {
    this.write('fatal', args);
  }
  error(...args: unknown[]) {
    this.write('error', args);
  }
  warn(...args: unknown[]) {
    this.write('warn', args);
  }
  info(...args: unknown[]) {
    this.write('info', args);
  }
  debug(...args: unknown[]) {
    this.write('debug', args);
  }
  trace(...args: unknown[]) {
    this.write('trace', args);
  }
  silent() {}
}

export const requestLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger: Pino,
  bindings,
  options,
) =>
  // A route's own level, or a logger that cannot say which levels it writes, gets its child at once.
  options.level !== undefined || typeof logger.isLevelEnabled !== 'function'
    ? logger.child(bindings, options)
    : (new RequestLog(logger, bindings, options) as unknown as FastifyBaseLogger);
