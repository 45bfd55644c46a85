// The one way the local service finds what answers an address: a table of
// routes, each with a method (or several) and a path pattern, and whatever its
// table needs beside them; the first route that matches answers.

export interface Route {
  method: string | readonly string[];
  path: RegExp;
}

export type Found<R extends Route> =
  | { route: R; match: RegExpMatchArray }
  /** The path is known, but not for this method: the methods it takes. */
  | { allow: string[] }
  | undefined;

const methodsOf = (route: Route): readonly string[] =>
  typeof route.method === 'string' ? [route.method] : route.method;

export function findRoute<R extends Route>(
  routes: readonly R[],
  method: string,
  path: string,
): Found<R> {
  const allow = new Set<string>();
  for (const route of routes) {
    const match = route.path.exec(path);
    if (!match) continue;
    if (methodsOf(route).includes(method)) return { route, match };
    for (const m of methodsOf(route)) allow.add(m);
  }
  return allow.size > 0 ? { allow: [...allow] } : undefined;
}
