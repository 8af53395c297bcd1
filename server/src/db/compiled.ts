import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** Stands for one argument while the query is compiled, so its positions among the parameters can be found. */
class Argument {
  constructor(readonly index: number) {}
}

interface Template {
  compiled: CompiledQuery;
  /** For each parameter, the argument it takes, or -1 for a value the query itself fixed. */
  slots: number[];
}

/** A query built once per database dialect and run with new arguments, without building it again. */
export interface CompiledStatement<A extends unknown[], R> {
  all(db: Kysely<Database>, ...args: A): Promise<R[]>;
  first(db: Kysely<Database>, ...args: A): Promise<R | undefined>;
}

/**
 * Compiles `build` once per dialect, with stand-ins for its arguments, and runs it by putting each call's arguments
 * in their places (an argument used twice fills both). `build` must pass each argument to Kysely as a value, never
 * branch on it or inline it; an argument missing from the compiled parameters is refused when it is compiled.
 */
export function compileOnce<A extends unknown[], R>(
  build: (db: Kysely<Database>, ...args: A) => Compilable<R>,
): CompiledStatement<A, R> {
  const arity = build.length - 1;
  // Keyed by the dialect's adapter, which a database and its transactions share.
  const templates = new WeakMap<object, Template>();
  const templateFor = (db: Kysely<Database>): Template => {
    const adapter = db.getExecutor().adapter;
    let template = templates.get(adapter);
    if (template === undefined) {
      const stand = Array.from({ length: arity }, (_, i) => new Argument(i)) as unknown as A;
      const compiled = build(db, ...stand).compile();
      const slots = compiled.parameters.map((p) => (p instanceof Argument ? p.index : -1));
      for (let i = 0; i < arity; i++) {
        if (!slots.includes(i)) throw new Error(`argument ${i} of a compiled query is not among its parameters`);
      }
      template = { compiled, slots };
      templates.set(adapter, template);
    }
    return template;
  };
  const run = async (db: Kysely<Database>, args: A): Promise<R[]> => {
    const { compiled, slots } = templateFor(db);
    const fixed = compiled.parameters;
    const parameters = slots.map((slot, i) => (slot < 0 ? fixed[i] : args[slot]));
    const result = await db.executeQuery<R>({ ...compiled, parameters });
    return result.rows;
  };
  return {
    all: (db, ...args) => run(db, args),
    first: async (db, ...args) => (await run(db, args))[0],
  };
}
