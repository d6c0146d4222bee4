import { escapeButtonIndex, initialFocusIndex } from './alert-focus';
import type { AlertButton } from './alert-types';

const ok: AlertButton = { text: 'OK' };
const cancel: AlertButton = { text: 'Annuler', style: 'cancel' };
const destroy: AlertButton = { text: 'Supprimer', style: 'destructive' };
const plain: AlertButton = { text: 'Continuer', style: 'default' };

// Each row: the buttons, the one focused on opening, the one Escape presses.
test.each<[string, AlertButton[], number, number | undefined]>([
  ['a single button', [ok], 0, 0],
  ['a question without danger', [cancel, plain], 0, 0],
  ['two plain buttons', [plain, ok], 0, undefined],
  ['a destructive question with cancel first', [cancel, destroy], 0, 0],
  ['a destructive question with cancel last', [destroy, cancel], 1, 1],
  ['a destructive question without cancel', [destroy, plain], 1, undefined],
  ['a lone destructive button', [destroy], 0, 0],
])('%s', (_case, buttons, focused, escape) => {
  expect(initialFocusIndex(buttons)).toBe(focused);
  expect(escapeButtonIndex(buttons)).toBe(escape);
});
