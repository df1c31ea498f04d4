// Routes told apart by a query parameter (`?action=join`, `?view=court`), so that each form of
// request has its own handler and its own schema.
import type { FastifyInstance } from 'fastify';

function queryParam(url: string | undefined, name: string): string | undefined {
  if (!url) return undefined;
  const q = url.indexOf('?');
  if (q < 0) return undefined;
  return new URLSearchParams(url.slice(q + 1)).get(name) ?? undefined;
}

type Strategy = Parameters<FastifyInstance['addConstraintStrategy']>[0];
type Handler = ReturnType<ReturnType<Strategy['storage']>['get']>;

function strategy(name: string): Strategy {
  return {
    name,
    storage() {
      const handlers = new Map<string, Handler>();
      return {
        get: (value: string) => handlers.get(value) ?? null,
        set: (value: string, store: Handler) => {
          handlers.set(value, store);
        },
      };
    },
    deriveConstraint: (req: { url?: string }) => queryParam(req.url, name),
    // A value no route takes falls through to the route without the constraint, which answers 400.
    mustMatchWhenDerived: false,
  };
}

export function addQueryConstraints(app: FastifyInstance): void {
  for (const name of ['action', 'view']) {
    if (!app.hasConstraintStrategy(name)) app.addConstraintStrategy(strategy(name));
  }
}
