import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { onAppForeground, onNetworkChange } from '@/platform/app-activity';

import { readMore, type PagedReadDef } from './paged-read';
import { UNUSED_FOR_MS, queryClient } from './query-client';
import {
  dropPersonalReads,
  PERSONAL_READS,
  forgetAllReads,
  heldData,
  readNow,
  type ReadDef,
  updateHeld,
} from './read-store';
import { useRead } from './use-read';
import { readOf, runWrite } from './writes';

jest.mock('@/platform/app-activity', () => ({
  onAppForeground: jest.fn(() => () => {}),
  onNetworkChange: jest.fn(() => () => {}),
}));

// What the platform module was handed when the cache began following the app.
const appCameToForeground = () => jest.mocked(onAppForeground).mock.calls[0][0]();
const networkSaysUp = (up: boolean) => jest.mocked(onNetworkChange).mock.calls[0][0](up);

type Pending = { resolve: (answer: unknown) => void; reject: (error: Error) => void };

/** A read of texts whose answers the test hands out one by one. */
function textRead(personal: boolean, name = 'text') {
  const pending: Pending[] = [];
  const load = jest.fn(
    (_id: string) => new Promise<unknown>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const def: ReadDef<string, string> = {
    key: (id) => `${name}:${id}`,
    personal,
    load,
    read: (answer) => (typeof answer === 'string' ? answer : undefined),
    empty: '',
  };
  return { def, load, pending };
}

function Shown({
  def,
  id,
  testID = 'shown',
}: {
  def: ReadDef<string, string>;
  id: string;
  testID?: string;
}) {
  const view = useRead(def, id);
  const copy = view.storedCopy ? ' (copie)' : '';
  return <Text testID={testID}>{`${view.status}:${view.data ?? '-'}${copy}`}</Text>;
}

const shown = (testID = 'shown') => screen.getByTestId(testID).props.children;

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
  expect(load.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
  pending[0].resolve('A');
  expect(await first).toEqual({ kind: 'answer', data: 'A' });
  expect(await second).toEqual({ kind: 'answer', data: 'A' });
});

test.each([
  ['answer', (late: Pending) => late.resolve('late answer of the old voter')],
  ['failure', (late: Pending) => late.reject(new Error('late failure of the old voter'))],
])('a sign-in change drops what a personal read held, and its late %s', async (_case, land) => {
  const { def, pending } = textRead(true);
  await render(<Shown def={def} id="a" />);
  await act(async () => pending[0].resolve('old voter'));
  expect(shown()).toBe('ready:old voter');

  await act(async () => {
    void readNow(def, 'a');
  });
  await act(async () => dropPersonalReads());
  // The screen reads again for the new sign-in; the old request's outcome is thrown away,
  // and nothing of the old sign-in stays held.
  expect(shown()).toBe('loading:-');
  expect(queryClient.getQueryCache().findAll({ queryKey: PERSONAL_READS })).toHaveLength(1);
  await act(async () => land(pending[1]));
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
  await act(async () => {
    networkSaysUp(false);
    networkSaysUp(true);
  });
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => pending[1].resolve('A2'));

  await act(async () => {
    networkSaysUp(false);
    networkSaysUp(true);
  });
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

test('a reader that throws fails that read only; the next one sends a request', async () => {
  const { def, load, pending } = textRead(false);
  const throwing = {
    ...def,
    read: () => {
      throw new Error('unreadable');
    },
  };
  const first = readNow(throwing, 'a');
  await act(async () => {});
  pending[0].resolve('A');
  expect(await first).toMatchObject({ kind: 'failed' });
  const second = readNow(def, 'a');
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(2);
  pending[1].resolve('A');
  expect(await second).toEqual({ kind: 'answer', data: 'A' });
});

test('an entry no screen shows is let go after a while', async () => {
  const { def, pending } = textRead(false);
  const view = await render(<Shown def={def} id="a" />);
  await act(async () => pending[0].resolve('A'));
  await view.unmount();
  expect(heldData(def, 'a')).toBe('A');
  await act(async () => jest.advanceTimersByTime(UNUSED_FOR_MS + 1));
  expect(heldData(def, 'a')).toBeUndefined();
});

test('a write: the answer sent before it never shows, its own does, then new requests go out', async () => {
  const candidates = textRead(false, 'candidates');
  const events = textRead(false, 'events');
  await render(
    <>
      <Shown def={candidates.def} id="e1" />
      <Shown def={events.def} id="all" testID="events" />
    </>,
  );
  await act(async () => {
    candidates.pending[0].resolve('10 votes');
    events.pending[0].resolve('total 10');
  });
  // The sheet opened again: its read goes out and is held back.
  await act(async () => {
    void readNow(candidates.def, 'e1');
  });
  expect(candidates.load).toHaveBeenCalledTimes(2);

  let answerVote: (answer: string) => void = () => {};
  const voting = runWrite(
    {
      send: () => new Promise<string>((resolve) => (answerVote = resolve)),
      changes: () => [readOf(candidates.def, 'e1')],
      related: () => [readOf(events.def, 'all')],
      hold: (answer) => updateHeld(candidates.def, 'e1', () => answer),
    },
    undefined,
  );
  await act(async () => jest.advanceTimersByTime(3_000));
  await act(async () => answerVote('11 votes'));
  await act(async () => voting);
  expect(shown()).toBe('ready:11 votes');
  // The read sent before the vote lands after it: thrown away.
  await act(async () => candidates.pending[1].resolve('10 votes'));
  expect(shown()).toBe('ready:11 votes');
  // Asked again with new requests, the related read included.
  expect(candidates.load).toHaveBeenCalledTimes(3);
  expect(events.load).toHaveBeenCalledTimes(2);
  await act(async () => {
    candidates.pending[2].resolve('12 votes');
    events.pending[1].resolve('total 12');
  });
  expect([shown(), shown('events')]).toEqual(['ready:12 votes', 'ready:total 12']);
});

test.each([
  ['answered', (page: Pending) => page.resolve('old page 2')],
  ['failed', (page: Pending) => page.reject(new Error('offline'))],
])(
  'a further page %s after the list was read again from the top is not added nor reported',
  async (_case, land) => {
    const pages: Pending[] = [];
    const nextPage = () =>
      new Promise<unknown>((resolve, reject) => pages.push({ resolve, reject }));
    const { def, pending } = textRead(true, 'history');
    const paged: PagedReadDef<string, string> = {
      ...def,
      more: () => nextPage,
      merge: (answer, held) => `${held}+${String(answer)}`,
    };
    const first = readNow(paged, 'me');
    await act(async () => {});
    pending[0].resolve('page 1');
    await first;

    const more = readMore(paged, 'me');
    await act(async () => {});
    const refresh = readNow(paged, 'me');
    await act(async () => {});
    // None while the first page is read.
    expect(await readMore(paged, 'me')).toBe('none');
    expect(pages).toHaveLength(1);
    pending[1].resolve('new page 1');
    await refresh;
    land(pages[0]);
    expect(await more).toBe('none');
    expect(heldData(paged, 'me')).toBe('new page 1');
  },
);

test('a write stops a read under way that no screen shows: its late answer never replaces the write', async () => {
  const { def, pending } = textRead(false, 'candidates');
  const first = readNow(def, 'e1');
  await act(async () => {});
  pending[0].resolve('10 votes');
  await first;
  void readNow(def, 'e1');
  await act(async () => {});

  const write = { changes: () => [readOf(def, 'e1')], send: async () => '11 votes' };
  await runWrite({ ...write, hold: (answer) => updateHeld(def, 'e1', () => answer) }, undefined);
  await act(async () => pending[1].resolve('10 votes'));
  expect(heldData(def, 'e1')).toBe('11 votes');
});

test("the device's copy kept before a write's answer never replaces it when the read after fails", async () => {
  const { def: textDef, pending } = textRead(true, 'tickets');
  // The service client's stored copy is its kept answer, marked as such.
  const def: ReadDef<string, string> = {
    ...textDef,
    read: (answer) =>
      typeof answer === 'string' ? answer : (answer as { text?: string } | null)?.text,
  };
  await render(<Shown def={def} id="me" />);
  await act(async () => pending[0].resolve('ticket valid'));
  const keptAt = Date.now();
  await act(async () => jest.advanceTimersByTime(1_000));

  await act(async () =>
    runWrite(
      {
        send: async () => 'ticket handed over',
        changes: () => [readOf(def, 'me')],
        hold: (answer) => updateHeld(def, 'me', () => answer),
      },
      undefined,
    ),
  );
  // The read asked again gets no answer: the client hands out the copy it kept before.
  const storedCopy = { text: 'ticket valid', _offline: true, _storedAt: keptAt };
  await act(async () => pending[1].resolve(storedCopy));
  expect(shown()).toBe('ready:ticket handed over (copie)');
});

test("a write answered after a sign-in change holds nothing in the next voter's reads", async () => {
  const { def, pending } = textRead(true, 'tickets');
  const first = readNow(def, 'me');
  await act(async () => {});
  pending[0].resolve('first voter');
  await first;

  let answer: (value: string) => void = () => {};
  const writing = runWrite(
    {
      send: () => new Promise<string>((resolve) => (answer = resolve)),
      changes: () => [readOf(def, 'me')],
      hold: () => updateHeld(def, 'me', () => 'handed over'),
    },
    undefined,
  );
  dropPersonalReads();
  const next = readNow(def, 'me');
  await act(async () => {});
  pending[1].resolve('next voter');
  await next;
  answer('done');
  await act(async () => writing);
  expect(heldData(def, 'me')).toBe('next voter');
});
