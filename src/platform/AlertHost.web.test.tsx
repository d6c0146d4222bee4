import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { showAlert, useAlertQueue } from './alert.web';
import { AlertHost } from './AlertHost.web';

jest.mock('./load-alert-dialog', () => ({
  loadAlertDialog: async () => jest.requireActual('./AlertDialog'),
}));

describe('web alerts', () => {
  beforeEach(() => useAlertQueue.setState({ alerts: [] }));

  it('shows one dialog at a time, with a single "OK" when no button is given', async () => {
    await render(<AlertHost />);
    await act(() => {
      showAlert('Erreur', 'Code invalide');
      showAlert('Deuxième');
    });

    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText('Code invalide')).toBeTruthy();
    expect(screen.queryByText('Deuxième')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Deuxième')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('lists the buttons in order and runs the pressed one after closing', async () => {
    const onDelete = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      showAlert('Supprimer le compte', 'Cette action est définitive.', [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive', onPress: onDelete },
      ]),
    );

    const labels = screen.getAllByRole('button').map((button) => within(button).getByText(/./));
    expect(labels.map((label) => label.props.children)).toEqual(['Annuler', 'Supprimer']);
    await fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Supprimer le compte')).toBeNull();
  });
});
