// The browser tab's title for each route: the route's header title, then the app's name.
const headerTitles: Record<string, string> = {
  '/scanner': 'Scanner QR Code',
  '/history': 'Historique',
  '/tickets': 'Mes billets',
  '/profile': 'Mon Profil',
  '/privacy': 'Confidentialité',
  '/terms': "Conditions d'Utilisation",
};

export function documentTitleFor(pathname: string): string {
  const header = headerTitles[pathname.replace(/\/+$/, '')];
  return header ? `${header} · Sorenta` : 'Sorenta';
}
