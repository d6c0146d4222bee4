import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Sheet } from './Sheet';

// As on iOS (jest-expo's default): the end of a closing is the modal's onDismiss.

function sheet(visible: boolean, onClosed: () => void) {
  return (
    <Sheet visible={visible} onClose={() => {}} onClosed={onClosed} label="Mon billet">
      <Text>Contenu</Text>
    </Sheet>
  );
}

test('reports its end only once iOS says the modal has gone', async () => {
  const onClosed = jest.fn();
  await render(sheet(true, onClosed));
  const modal = screen.getByLabelText('Mon billet');
  await screen.rerender(sheet(false, onClosed));
  expect(onClosed).not.toHaveBeenCalled();
  await act(() => modal.props.onDismiss());
  expect(onClosed).toHaveBeenCalledTimes(1);
});

test('reports its end when taken away while closing, and never for a dismissal unasked', async () => {
  const onClosed = jest.fn();
  await render(sheet(true, onClosed));
  await act(() => screen.getByLabelText('Mon billet').props.onDismiss());
  expect(onClosed).not.toHaveBeenCalled();
  await screen.rerender(sheet(false, onClosed));
  await screen.unmount();
  expect(onClosed).toHaveBeenCalledTimes(1);
});
