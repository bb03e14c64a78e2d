declare const routeTypes: unique symbol;

/**
 * A named route with the argument it is pushed with and the value it is closed with. The types
 * exist only for the compiler: at run time a definition is just its name, so a feature's route
 * list costs the bundle nothing but the names.
 */
export interface RouteDef<Args = void, Result = unknown> {
  readonly name: string;
  readonly [routeTypes]?: { args: Args; result: Result };
}

/**
 * The argument list of a push: none for a route without an argument, an optional one when the
 * argument may be left out (`X | undefined`), else exactly one.
 */
export type RouteArgs<Args> = [Args] extends [void] ? [] : undefined extends Args ? [args?: Args] : [args: Args];

export function defineRoute<Args = void, Result = unknown>(name: string): RouteDef<Args, Result> {
  return { name };
}
