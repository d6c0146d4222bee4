import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/services/api-error';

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

  it('says the service is down, not the connection, when the service answered with an error', async () => {
    await render(
      <ErrorState
        title="Impossible de charger"
        message="Vérifiez votre connexion internet"
        error={new ApiError('Request failed with status 503', 503)}
      />,
    );
    expect(
      screen.getByText('Le service est momentanément indisponible. Réessayez dans un instant.'),
    ).toBeTruthy();
    expect(screen.queryByText('Vérifiez votre connexion internet')).toBeNull();
  });
});
