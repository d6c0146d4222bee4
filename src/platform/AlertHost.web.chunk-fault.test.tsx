import { act, render, screen } from '@testing-library/react-native';

import { showAlert, useAlertQueue } from './alert.web';
import { AlertHost } from './AlertHost.web';
import { loadAlertDialog } from './load-alert-dialog';

// A page that went offline before the dialog's chunk came (its first two loads fail).
jest.mock('./load-alert-dialog', () => ({
  loadAlertDialog: jest
    .fn()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockImplementation(async () => jest.requireActual('./AlertDialog')),
}));

// React reports each failed load it catches; the failures here are the point.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const deleteQuestion = () => ({
  onCancel: jest.fn(),
  onDelete: jest.fn(),
});

async function askDeletion(buttons: ReturnType<typeof deleteQuestion>) {
  await act(() =>
    showAlert('Supprimer le compte', 'Cette action est définitive.', [
      { text: 'Annuler', style: 'cancel', onPress: buttons.onCancel },
      { text: 'Supprimer', style: 'destructive', onPress: buttons.onDelete },
    ]),
  );
}

test("without the dialog's code, the browser's confirm box answers the question; the next alert tries the code again", async () => {
  window.confirm = jest.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
  window.alert = jest.fn();
  await render(<AlertHost />);

  const refused = deleteQuestion();
  await askDeletion(refused);
  expect(window.confirm).toHaveBeenCalledWith(
    'Supprimer le compte\n\nCette action est définitive.',
  );
  expect(refused.onCancel).toHaveBeenCalledTimes(1);
  expect(refused.onDelete).not.toHaveBeenCalled();
  expect(useAlertQueue.getState().alerts).toEqual([]);

  const confirmed = deleteQuestion();
  await askDeletion(confirmed);
  expect(confirmed.onDelete).toHaveBeenCalledTimes(1);
  expect(confirmed.onCancel).not.toHaveBeenCalled();

  // The code comes this time: the app's own dialog asks.
  await act(() => showAlert('Erreur', 'Code invalide'));
  expect(await screen.findByText('Code invalide')).toBeTruthy();
  expect(loadAlertDialog).toHaveBeenCalledTimes(3);
  expect(window.alert).not.toHaveBeenCalled();
});
