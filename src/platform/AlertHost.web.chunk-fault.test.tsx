import { act, render, screen } from '@testing-library/react-native';

import { showAlert, useAlertQueue } from './alert.web';
import { AlertHost } from './AlertHost.web';
import { loadAlertDialog } from './load-alert-dialog';

// A page that went offline before the dialog's chunk came (its first load fails).
jest.mock('./load-alert-dialog', () => ({
  loadAlertDialog: jest
    .fn()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockImplementation(async () => jest.requireActual('./AlertDialog')),
}));

test("without the dialog's code, the browser's box says the alert, which closes through its cancel; the next alert tries the code again", async () => {
  const browserAlert = jest.fn();
  window.alert = browserAlert;
  const onCancel = jest.fn();
  const onDelete = jest.fn();
  await render(<AlertHost />);
  await act(() =>
    showAlert('Supprimer le compte', 'Cette action est définitive.', [
      { text: 'Annuler', style: 'cancel', onPress: onCancel },
      { text: 'Supprimer', style: 'destructive', onPress: onDelete },
    ]),
  );
  expect(browserAlert).toHaveBeenCalledWith('Supprimer le compte\n\nCette action est définitive.');
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onDelete).not.toHaveBeenCalled();
  expect(useAlertQueue.getState().alerts).toEqual([]);

  await act(() => showAlert('Erreur', 'Code invalide'));
  expect(await screen.findByText('Code invalide')).toBeTruthy();
  expect(browserAlert).toHaveBeenCalledTimes(1);
  expect(loadAlertDialog).toHaveBeenCalledTimes(2);
});
