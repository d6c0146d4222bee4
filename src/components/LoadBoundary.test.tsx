import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LoadBoundary } from './LoadBoundary';
import { retryableLazy } from './retryable-lazy';

function Greeting({ name }: { name: string }) {
  return <Text>{`Bonjour ${name}`}</Text>;
}

function Broken(): never {
  throw new Error('render failed');
}

/** The boundary with a plain busy text and a plain retry button. */
function Boundary({ onRetry, children }: { onRetry?: () => void; children: React.ReactNode }) {
  return (
    <LoadBoundary
      loading={<Text>Chargement</Text>}
      failed={(retry) => (
        <Pressable accessibilityRole="button" onPress={retry}>
          <Text>Réessayer</Text>
        </Pressable>
      )}
      onRetry={onRetry}
    >
      {children}
    </LoadBoundary>
  );
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // React reports every error a boundary catches.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

test('busy while the chunk comes; a failed chunk shows the error view, and "Réessayer" fetches it again', async () => {
  let failLoad: (error: Error) => void = () => {};
  const load = jest
    .fn()
    .mockImplementationOnce(
      () => new Promise((_resolve, reject) => (failLoad = reject as (error: Error) => void)),
    )
    .mockResolvedValueOnce(Greeting);
  const View = retryableLazy<{ name: string }>(load);
  await render(
    <Boundary onRetry={View.retry}>
      <View name="Awa" />
    </Boundary>,
  );
  expect(screen.getByText('Chargement')).toBeTruthy();

  await act(async () => failLoad(new Error('Loading module failed')));
  expect(await screen.findByRole('button', { name: 'Réessayer' })).toBeTruthy();
  // Drawn again after the failure, the view met it: the chunk was asked for once.
  expect(load).toHaveBeenCalledTimes(1);

  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Bonjour Awa')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a view that fails as it draws shows the error view too; what is around it stays', async () => {
  await render(
    <>
      <Text>Onglets</Text>
      <Boundary>
        <Broken />
      </Boundary>
    </>,
  );
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  expect(screen.getByText('Onglets')).toBeTruthy();
});
