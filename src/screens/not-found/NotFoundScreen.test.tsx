import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router/build/imperative-api';

import { NotFoundScreen } from './NotFoundScreen';

jest.mock('expo-router/build/imperative-api', () => ({ router: { replace: jest.fn() } }));

it('says so in French and leads back to "Accueil" in place of the unknown address', async () => {
  await render(<NotFoundScreen />);
  expect(screen.getByRole('header', { name: 'Page introuvable' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: "Retour à l'accueil" }));
  expect(router.replace).toHaveBeenCalledWith('/');
});
