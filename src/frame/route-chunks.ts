import { loadOnce, type SharedLoad } from '@/lib/load-once';

/**
 * Each route's code, by route name: on the web, the chunk the router loads it from
 * (the same import, so the same chunk).
 */
export const routeChunks: Record<string, SharedLoad<unknown> | undefined> = {
  index: loadOnce(() => import('@/routes/index')),
  scanner: loadOnce(() => import('@/routes/scanner')),
  history: loadOnce(() => import('@/routes/history')),
  tickets: loadOnce(() => import('@/routes/tickets')),
  profile: loadOnce(() => import('@/routes/profile')),
  privacy: loadOnce(() => import('@/routes/privacy')),
  terms: loadOnce(() => import('@/routes/terms')),
  '+not-found': loadOnce(() => import('@/routes/+not-found')),
};
