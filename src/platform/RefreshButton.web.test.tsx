import { fireEvent, render, screen } from '@testing-library/react-native';

import { RefreshButton } from './RefreshButton.web';

test('"Actualiser" runs the refresh; while it runs the button turns and does not react', async () => {
  const onRefresh = jest.fn();
  const view = await render(<RefreshButton refreshing={false} onRefresh={onRefresh} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
  expect(onRefresh).toHaveBeenCalledTimes(1);

  await view.rerender(<RefreshButton refreshing onRefresh={onRefresh} />);
  const button = screen.getByRole('button', { name: 'Actualiser' });
  expect(button).toBeDisabled();
  expect(button).toBeBusy();
  await fireEvent.press(button);
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
