/* The one guard of the console's roles: it puts the check of `ACCESS` in front of a feature's
   routes. */
import { Hono, type MiddlewareHandler } from 'hono';

import { rolesFor, type Feature } from './access';
import type { Env } from './context';

/**
 * The feature's app with the role check in front of each of its routes. The check sits on the
 * routes themselves (not on a middleware for every path), so a request for another feature's
 * path never meets it.
 */
export function guarded(
  feature: Feature,
  app: Hono<Env>,
  refuse: MiddlewareHandler<Env>,
): Hono<Env> {
  // Mounted once on its own first, so an error handler of the feature's stays with its routes.
  const composed = new Hono<Env>().route('/', app);
  const out = new Hono<Env>();
  for (const route of composed.routes) {
    if (route.method === 'ALL' && route.path.endsWith('*')) {
      throw new Error(`A console feature (${feature}) cannot hold middleware for every path.`);
    }
    const roles = rolesFor(feature, route.method, route.path);
    const check: MiddlewareHandler<Env> = (c, next) =>
      roles.includes(c.get('session').staff.role) ? next() : refuse(c, next);
    out.on(route.method, route.path, check, route.handler as MiddlewareHandler<Env>);
  }
  return out;
}
