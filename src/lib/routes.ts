// The app's routes, named once: the route files in src/routes, the tab navigator's
// screens and options, the route chunks, the pages' titles, the screens' links and
// the tests all take them from here.

/** Each route's name: its file in src/routes, and its screen in the tab navigator. */
export const RouteName = {
  home: 'index',
  scanner: 'scanner',
  history: 'history',
  tickets: 'tickets',
  profile: 'profile',
  privacy: 'privacy',
  terms: 'terms',
  notFound: '+not-found',
} as const;

export type RouteKey = keyof typeof RouteName;

/** The path each screen is pushed by (the not-found route has none of its own). */
export const RoutePath = {
  home: '/',
  scanner: '/scanner',
  history: '/history',
  tickets: '/tickets',
  profile: '/profile',
  privacy: '/privacy',
  terms: '/terms',
} as const satisfies Partial<Record<RouteKey, string>>;
