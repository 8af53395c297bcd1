import type { FastifyBaseLogger } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const;
const CHILD = Symbol('child');
const BINDINGS = Symbol('bindings');

type Pino = FastifyBaseLogger & { isLevelEnabled(level: string): boolean; bindings(): Bindings };

interface Lazy {
  [CHILD]?: FastifyBaseLogger;
  [BINDINGS]: Bindings;
}

const prototypes = new WeakMap<FastifyBaseLogger, object>();

/** What every request's logger of one parent shares: the parent's level and the methods that make the child. */
function prototypeOf(parent: Pino): object {
  const known = prototypes.get(parent);
  if (known) return known;
  const child = (lazy: Lazy) => (lazy[CHILD] ??= parent.child(lazy[BINDINGS]));
  const methods: PropertyDescriptorMap = {
    child: {
      value(this: Lazy, bindings: Bindings, options?: ChildLoggerOptions) {
        return child(this).child(bindings, options);
      },
    },
    bindings: {
      value(this: Lazy) {
        return (child(this) as Pino).bindings();
      },
    },
  };
  for (const level of LEVELS) {
    methods[level] = {
      value(this: Lazy, ...args: unknown[]) {
        if (this[CHILD] === undefined && !parent.isLevelEnabled(level)) return;
        (child(this)[level] as (...a: unknown[]) => void)(...args);
      },
    };
  }
  const prototype = Object.create(parent, methods) as object;
  prototypes.set(parent, prototype);
  return prototype;
}

/**
 * A request's logger that makes its pino child (the same child Fastify would make) only when it first writes a
 * line: at the default level most requests write none, and a child per request cost every request its making.
 */
export function requestLogger(
  parent: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  // A route's own level or serializers, or a logger that is not pino's: the child as Fastify makes it.
  if (options.level !== undefined || options.serializers !== undefined || !('isLevelEnabled' in parent)) {
    return parent.child(bindings, options);
  }
  const lazy = Object.create(prototypeOf(parent as Pino)) as Lazy & FastifyBaseLogger;
  lazy[BINDINGS] = bindings;
  return lazy;
}
