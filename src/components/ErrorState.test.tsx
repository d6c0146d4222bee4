import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorState } from './ErrorState';

describe('ErrorState', () => {
  it('shows the default title and message, and no button without a retry action', async () => {
    await render(<ErrorState />);
    expect(screen.getByText('Erreur de connexion')).toBeTruthy();
    expect(screen.getByText('Vérifiez votre connexion internet et réessayez.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the given texts and runs the retry action from "Réessayer"', async () => {
    const onRetry = jest.fn();
    await render(
      <ErrorState
        title="Impossible de charger"
        message="Vérifiez votre connexion internet"
        onRetry={onRetry}
      />,
    );
    expect(screen.getByText('Impossible de charger')).toBeTruthy();
    expect(screen.getByText('Vérifiez votre connexion internet')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
