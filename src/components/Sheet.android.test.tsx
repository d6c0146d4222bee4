import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Sheet } from './Sheet';

function sheet(visible: boolean, onClosed: () => void) {
  return (
    <Sheet visible={visible} onClose={() => {}} onClosed={onClosed} label="Mon billet">
      <Text>Contenu</Text>
    </Sheet>
  );
}

// Android's dialog is gone in the render that hides it: what comes next opens at once.
test('reports its end right after the render that hides it', async () => {
  const onClosed = jest.fn();
  await render(sheet(true, onClosed));
  expect(screen.getByLabelText('Mon billet').props.onDismiss).toBeUndefined();
  await screen.rerender(sheet(false, onClosed));
  expect(onClosed).toHaveBeenCalledTimes(1);
  await screen.rerender(sheet(false, onClosed));
  expect(onClosed).toHaveBeenCalledTimes(1);
});
