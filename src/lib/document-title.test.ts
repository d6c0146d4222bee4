/*
 * Checks tab titles for known and unknown routes; '/' is stripped to an empty text, matches no
 * header and gives the app's name alone.
 */
import { documentTitleFor } from './document-title';

describe('documentTitleFor', () => {
  test.each([
    ['/', 'Sorenta'],
    ['/history', 'Historique · Sorenta'],
    ['/history/', 'Historique · Sorenta'],
    ['/terms', "Conditions d'Utilisation · Sorenta"],
    ['/no-such-page', 'Sorenta'],
  ])('%s is titled %s', (pathname, title) => {
    expect(documentTitleFor(pathname)).toBe(title);
  });
});
