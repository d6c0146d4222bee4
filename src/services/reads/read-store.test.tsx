import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  appCameToForeground,
  dropPersonalReads,
  forgetAllReads,
  networkCameBack,
  readNow,
  type ReadDef,
  snapshotOf,
} from './read-store';
import { useRead } from './use-read';

jest.mock('@/platform/app-activity', () => ({
  onAppForeground: jest.fn(),
  onNetworkBack: jest.fn(),
}));

type Pending = { resolve: (answer: unknown) => void; reject: (error: Error) => void };

/** A read of texts whose answers the test hands out one by one. */
function textRead(personal: boolean) {
  const pending: Pending[] = [];
  const load = jest.fn(
    () => new Promise<unknown>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const def: ReadDef<string, string> = {
    key: (id) => `text:${id}`,
    personal,
    load,
    read: (answer) => (typeof answer === 'string' ? answer : undefined),
    empty: '',
  };
  return { def, load, pending };
}

function Shown({ def, id }: { def: ReadDef<string, string>; id: string }) {
  const view = useRead(def, id);
  const copy = view.storedCopy ? ' (copie)' : '';
  return <Text testID="shown">{`${view.status}:${view.data ?? '-'}${copy}`}</Text>;
}

const shown = () => screen.getByTestId('shown').props.children;

beforeEach(() => {
  forgetAllReads();
  jest.useFakeTimers({ now: new Date(2027, 0, 1, 12, 0) });
});

afterEach(() => jest.useRealTimers());

test('two reads of one need share one request; another need has its own', async () => {
  const { def, load, pending } = textRead(false);
  const first = readNow(def, 'a');
  const second = readNow(def, 'a');
  void readNow(def, 'b');
  await act(async () => {});
  expect(load.mock.calls).toEqual([['a'], ['b']]);
  pending[0].resolve('A');
  expect(await first).toEqual({ kind: 'answer', data: 'A' });
  expect(await second).toEqual({ kind: 'answer', data: 'A' });
});

test('a sign-in change drops what a personal read held and the answer it was waiting for', async () => {
  const { def, pending } = textRead(true);
  await render(<Shown def={def} id="a" />);
  await act(async () => pending[0].resolve('old voter'));
  expect(shown()).toBe('ready:old voter');

  await act(async () => {
    void readNow(def, 'a', { refresh: true });
  });
  await act(async () => dropPersonalReads());
  // The screen reads again for the new sign-in; the old request's answer is thrown away.
  expect(shown()).toBe('loading:-');
  await act(async () => pending[1].resolve('late answer of the old voter'));
  expect(shown()).toBe('loading:-');
  await act(async () => pending[2].resolve('new voter'));
  expect(shown()).toBe('ready:new voter');
});

test('back in front: read again only when the answer is older than 10 s; the network back: always', async () => {
  const { def, load, pending } = textRead(false);
  await render(<Shown def={def} id="a" />);
  await act(async () => pending[0].resolve('A'));

  await act(async () => appCameToForeground());
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(10_001));
  await act(async () => appCameToForeground());
  expect(load).toHaveBeenCalledTimes(2);
  // Both at once are one need: one request.
  await act(async () => networkCameBack());
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => pending[1].resolve('A2'));

  await act(async () => networkCameBack());
  expect(load).toHaveBeenCalledTimes(3);
});

test('a failed read keeps the last answer, said to be a copy; with nothing held it is a failure', async () => {
  const { def, pending } = textRead(false);
  const view = await render(<Shown def={def} id="a" />);
  await act(async () => pending[0].resolve('candidates'));
  await view.unmount();

  await act(async () => jest.advanceTimersByTime(10_001));
  await render(<Shown def={def} id="a" />);
  expect(shown()).toBe('ready:candidates');
  await act(async () => pending[1].reject(new Error('offline')));
  expect(shown()).toBe('ready:candidates (copie)');

  await render(<Shown def={def} id="never-opened" />);
  await act(async () => pending[2].reject(new Error('offline')));
  expect(shown()).toBe('failed:-');
});

test('a failed read keeps its error until a read succeeds', async () => {
  const { def, pending } = textRead(false);
  const unavailable = Object.assign(new Error('unavailable'), { status: 503 });
  const first = readNow(def, 'a');
  await act(async () => {});
  pending[0].reject(unavailable);
  await first;
  expect(snapshotOf(def, 'a').error).toBe(unavailable);

  const second = readNow(def, 'a');
  await act(async () => {});
  pending[1].resolve('A');
  await second;
  expect(snapshotOf(def, 'a')).toMatchObject({ failed: false, error: undefined, data: 'A' });
});
