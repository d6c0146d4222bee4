import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router/build/imperative-api';

import { LegalBackButton } from './LegalBackButton';
import { RoutePath } from '@/lib/routes';

jest.mock('expo-router/build/imperative-api', () => ({
  router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() },
}));
jest.mock('expo-router/build/useFocusEffect', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

const navigation = jest.mocked(router);

beforeEach(() => jest.clearAllMocks());

it.each([
  ['the screen that opened the page', true, 'back'],
  ['the profile when the page was opened by its address', false, 'replace'],
])('"Retour" goes back to %s', async (_case, canGoBack, call) => {
  navigation.canGoBack.mockReturnValue(canGoBack);
  await render(<LegalBackButton />);
  await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  if (call === 'back') {
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(navigation.replace).not.toHaveBeenCalled();
  } else {
    expect(navigation.replace).toHaveBeenCalledWith(RoutePath.profile);
    expect(navigation.back).not.toHaveBeenCalled();
  }
});
