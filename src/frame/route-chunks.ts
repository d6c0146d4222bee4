import { loadOnce, type SharedLoad } from '@/lib/load-once';
import { RouteName } from '@/lib/routes';

/**
 * Each route's code, by route name: on the web, the chunk the router loads it from
 * (the same import, so the same chunk).
 */
// The imports are written out: the bundler makes a chunk of each import it can read.
export const routeChunks: Record<string, SharedLoad<unknown> | undefined> = {
  [RouteName.home]: loadOnce(() => import('@/routes/index')),
  [RouteName.scanner]: loadOnce(() => import('@/routes/scanner')),
  [RouteName.history]: loadOnce(() => import('@/routes/history')),
  [RouteName.tickets]: loadOnce(() => import('@/routes/tickets')),
  [RouteName.profile]: loadOnce(() => import('@/routes/profile')),
  [RouteName.privacy]: loadOnce(() => import('@/routes/privacy')),
  [RouteName.terms]: loadOnce(() => import('@/routes/terms')),
  [RouteName.notFound]: loadOnce(() => import('@/routes/+not-found')),
};
