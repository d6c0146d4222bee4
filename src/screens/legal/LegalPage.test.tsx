import { render, screen } from '@testing-library/react-native';

import { LegalPage } from './LegalPage';

it('is a focusable region named by its title, so the keyboard can scroll it', async () => {
  await render(
    <LegalPage
      title="Politique de Confidentialité"
      dateLine="Dernière mise à jour : Avril 2026"
      sections={[{ heading: '1. Données', body: 'Texte.' }]}
    />,
  );
  const region = screen.getByLabelText('Politique de Confidentialité');
  expect(region.props).toMatchObject({ focusable: true, role: 'region' });
});
