import { RoutePath } from './routes';

// The browser tab's title for each route: the route's header title, then the app's name.
const headerTitles: Record<string, string> = {
  [RoutePath.scanner]: 'Scanner QR Code',
  [RoutePath.history]: 'Historique',
  [RoutePath.tickets]: 'Mes billets',
  [RoutePath.profile]: 'Mon Profil',
  [RoutePath.privacy]: 'Confidentialité',
  [RoutePath.terms]: "Conditions d'Utilisation",
};

export function documentTitleFor(pathname: string): string {
  const header = headerTitles[pathname.replace(/\/+$/, '')];
  return header ? `${header} · Sorenta` : 'Sorenta';
}
