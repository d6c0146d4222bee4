// Every page the static web export writes: its address, its title, its header
// and the name of its route's chunk (`terms` for `terms-<hash>.js`).
export const EXPORTED_PAGES = [
  { path: '/', title: 'Sorenta', header: 'Sorenta', chunk: 'index' },
  {
    path: '/scanner',
    title: 'Scanner QR Code · Sorenta',
    header: 'Scanner QR Code',
    chunk: 'scanner',
  },
  { path: '/history', title: 'Historique · Sorenta', header: 'Historique', chunk: 'history' },
  { path: '/tickets', title: 'Mes billets · Sorenta', header: 'Mes billets', chunk: 'tickets' },
  { path: '/profile', title: 'Mon Profil · Sorenta', header: 'Mon Profil', chunk: 'profile' },
  {
    path: '/privacy',
    title: 'Confidentialité · Sorenta',
    header: 'Confidentialité',
    chunk: 'privacy',
  },
  {
    path: '/terms',
    title: "Conditions d'Utilisation · Sorenta",
    header: "Conditions d'Utilisation",
    chunk: 'terms',
  },
  { path: '/+not-found', title: 'Sorenta', header: 'Page introuvable', chunk: '+not-found' },
];

/** A route chunk's file in an address (or at the end of a tag's `src` or `href`), whatever its hash. */
export function chunkFile(name: string): RegExp {
  return new RegExp(`/${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}-[0-9a-f]+\\.js(?=$|")`);
}
