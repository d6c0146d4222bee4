import { serviceOrigin } from '@/lib/settings';
import { api } from '@/services/api';
import { ApiError } from '@/services/api-error';

import {
  initialScannerFields,
  useScannerStore,
  type ScannedCandidate,
  type ScannerStore,
} from './scanner-store';

jest.mock('@/services/api', () => ({
  api: { decodeQR: jest.fn(), getArtistPoints: jest.fn() },
}));

const decodeQR = api.decodeQR as jest.Mock;
const getArtistPoints = api.getArtistPoints as jest.Mock;

const START = 1_700_000_000_000;

function voteAnswer(artist: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    success: true,
    type: 'vote',
    artist: { id: 42, name: 'Awa Traoré', picture: 'artists/awa.jpg', ...artist },
    event: { name: 'Miss Abidjan 2025' },
    redirect_url: 'https://sorenta.example/vote/42',
    ...extra,
  };
}

function pointsAnswer(artist: Record<string, unknown>) {
  return { success: true, artist };
}

function fields(state: ScannerStore) {
  const { isScanning, isDecoding, candidate, error, lastScanTime } = state;
  return { isScanning, isDecoding, candidate, error, lastScanTime };
}

async function decodeWith(answer: unknown, points: unknown = pointsAnswer({})) {
  decodeQR.mockResolvedValueOnce(answer);
  getArtistPoints.mockResolvedValueOnce(points);
  return useScannerStore.getState().decode('SORENTA-42');
}

const earlierCandidate: ScannedCandidate = {
  id: 7,
  name: 'Kofi',
  picture: null,
  event_name: 'Concours',
  total_votes: 3,
  showVotes: true,
  showPercentage: false,
  percentage: 0,
  redirect_url: 'https://sorenta.example/vote/7',
};

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  decodeQR.mockReset();
  getArtistPoints.mockReset();
  useScannerStore.setState(initialScannerFields);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('cooldown', () => {
  it('refuses a decode 1999 ms after the last accepted one and accepts it at 2000 ms', async () => {
    decodeQR.mockResolvedValueOnce({ success: false, message: 'Code inconnu' });
    expect(await useScannerStore.getState().decode('first')).toBe(false);
    const afterFirst = fields(useScannerStore.getState());
    expect(afterFirst.lastScanTime).toBe(START);

    jest.setSystemTime(START + 1999);
    expect(await useScannerStore.getState().decode('second')).toBe(false);
    expect(fields(useScannerStore.getState())).toEqual(afterFirst);
    expect(decodeQR).toHaveBeenCalledTimes(1);

    // The refused call did not move the window: 2000 ms after the first is open.
    jest.setSystemTime(START + 2000);
    expect(await decodeWith(voteAnswer())).toBe(true);
    expect(decodeQR).toHaveBeenLastCalledWith('SORENTA-42');
    expect(useScannerStore.getState().lastScanTime).toBe(START + 2000);
  });

  it('refuses a second decode while the first is still waiting for the service', async () => {
    let answer!: (value: unknown) => void;
    decodeQR.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    getArtistPoints.mockResolvedValueOnce(pointsAnswer({}));
    const first = useScannerStore.getState().decode('first');
    jest.setSystemTime(START + 500);
    expect(await useScannerStore.getState().decode('second')).toBe(false);
    expect(useScannerStore.getState().isDecoding).toBe(true);
    answer(voteAnswer());
    expect(await first).toBe(true);
    expect(decodeQR).toHaveBeenCalledTimes(1);
  });

  // A slow first answer outlasts the cooldown, and a second decode is accepted meanwhile.
  it.each([
    ['the first answers last', 'second', 'first'],
    ['the first answers first', 'first', 'second'],
  ] as const)(
    'decodes that overlap, %s: the last accepted is shown, and the store busy until it ends',
    async (_case, endsFirst, endsLast) => {
      const answer: Record<string, (value: unknown) => void> = {};
      decodeQR.mockImplementation(
        (text: string) => new Promise((resolve) => (answer[text] = resolve)),
      );
      getArtistPoints.mockResolvedValue(pointsAnswer({}));
      const decodes = { first: useScannerStore.getState().decode('first') };
      jest.setSystemTime(START + 2500);
      const running = { ...decodes, second: useScannerStore.getState().decode('second') };
      const names = { first: 'Ancien', second: 'Récent' };

      answer[endsFirst](voteAnswer({ name: names[endsFirst] }));
      await running[endsFirst];
      expect(useScannerStore.getState()).toMatchObject({
        isDecoding: endsFirst === 'first',
        candidate: endsFirst === 'first' ? null : { name: 'Récent' },
      });

      answer[endsLast](voteAnswer({ name: names[endsLast] }));
      expect([await running.first, await running.second]).toEqual([false, true]);
      expect(useScannerStore.getState()).toMatchObject({
        isDecoding: false,
        candidate: { name: 'Récent' },
        lastScanTime: START + 2500,
      });
    },
  );

  // The text that was just refused waits 2000 ms from its refusal, which a slow answer
  // puts later than the end of the cooldown; another text does not wait for it.
  it.each([
    ['the refused text, 1999 ms after its refusal', 'TICKET-QR', 1999, false],
    ['the refused text, 2000 ms after its refusal', 'TICKET-QR', 2000, true],
    ['another text, once the cooldown is over', 'SORENTA-42', 500, true],
  ])('%s: taken %s', async (_case, text, afterRefusal, taken) => {
    let refuse!: (value: unknown) => void;
    decodeQR.mockReturnValueOnce(new Promise((resolve) => (refuse = resolve)));
    const first = useScannerStore.getState().decode('TICKET-QR');
    jest.setSystemTime(START + 1500);
    refuse({ success: false, message: 'Billet, pas un vote' });
    await first;
    expect(useScannerStore.getState().lastRefusedTime).toBe(START + 1500);

    jest.setSystemTime(START + 1500 + afterRefusal);
    expect(useScannerStore.getState().willTake(text)).toBe(taken);
    decodeQR.mockResolvedValueOnce({ success: false });
    await useScannerStore.getState().decode(text);
    expect(decodeQR).toHaveBeenCalledTimes(taken ? 2 : 1);
  });

  it('accepts a decode after the clock was set back', async () => {
    useScannerStore.setState({ lastScanTime: START + 3_600_000 });
    expect(await decodeWith(voteAnswer())).toBe(true);
    expect(useScannerStore.getState().lastScanTime).toBe(START);
  });

  it('is not reset by clearResult', async () => {
    await decodeWith(voteAnswer());
    useScannerStore.getState().clearResult();
    expect(useScannerStore.getState()).toMatchObject({
      candidate: null,
      error: null,
      lastScanTime: START,
    });
    jest.setSystemTime(START + 1000);
    expect(await useScannerStore.getState().decode('again')).toBe(false);
  });
});

describe('a recognised vote code', () => {
  it('builds the candidate and changes the fields in two steps', async () => {
    useScannerStore.setState({ isScanning: true, error: 'Code inconnu' });
    const changes: ReturnType<typeof fields>[] = [];
    const unsubscribe = useScannerStore.subscribe((state) => changes.push(fields(state)));

    const result = await decodeWith(
      voteAnswer({ name: '<b>Awa</b> <i>Traoré</i> ' }),
      pointsAnswer({ total_votes: 1250, show_votes_count: true, percentage: 12.5 }),
    );
    unsubscribe();

    expect(result).toBe(true);
    expect(getArtistPoints).toHaveBeenCalledWith(42);
    const candidate: ScannedCandidate = {
      id: 42,
      name: 'Awa Traoré',
      picture: `${serviceOrigin}/storage/artists/awa.jpg`,
      event_name: 'Miss Abidjan 2025',
      total_votes: 1250,
      showVotes: true,
      showPercentage: false,
      percentage: 12.5,
      redirect_url: 'https://sorenta.example/vote/42',
    };
    expect(changes).toEqual([
      { isScanning: true, isDecoding: true, candidate: null, error: null, lastScanTime: START },
      { isScanning: false, isDecoding: false, candidate, error: null, lastScanTime: START },
    ]);
  });

  it.each([
    ['a relative path', 'artists/awa.jpg', `${serviceOrigin}/storage/artists/awa.jpg`],
    ['an http address', 'http://media.example/awa.jpg', 'http://media.example/awa.jpg'],
    ['an empty path', '', null],
    ['no path', null, null],
  ])('takes the picture from %s', async (_case, picture, expected) => {
    await decodeWith(voteAnswer({ picture }));
    expect(useScannerStore.getState().candidate?.picture).toBe(expected);
  });

  it.each([
    ['absent', undefined, ''],
    ['only tags and spaces', ' <b></b> ', ''],
    ['a number', 12, '12'],
  ])('gives an empty or plain name when it is %s', async (_case, name, expected) => {
    await decodeWith(voteAnswer({ name }));
    expect(useScannerStore.getState().candidate?.name).toBe(expected);
  });

  it('keeps the figures at their defaults when the points request fails', async () => {
    decodeQR.mockResolvedValueOnce(voteAnswer());
    getArtistPoints.mockRejectedValueOnce(new ApiError('down', 500, { message: 'Panne' }));
    expect(await useScannerStore.getState().decode('x')).toBe(true);
    expect(useScannerStore.getState()).toMatchObject({
      error: null,
      candidate: { total_votes: 0, showVotes: true, showPercentage: false, percentage: 0 },
    });
  });
});

describe('figures from the points answer', () => {
  it.each([
    // show_votes_count, show_percentage, showVotes, showPercentage
    [undefined, undefined, true, false],
    [true, true, true, true],
    [false, true, false, true],
    [false, false, true, false],
    [false, 1, true, false],
    [false, 'true', true, false],
    [0, true, true, true],
    [null, true, true, true],
  ])(
    'show_votes_count %p and show_percentage %p give showVotes %p and showPercentage %p',
    async (showVotesCount, showPercentageFlag, showVotes, showPercentage) => {
      await decodeWith(
        voteAnswer(),
        pointsAnswer({ show_votes_count: showVotesCount, show_percentage: showPercentageFlag }),
      );
      expect(useScannerStore.getState().candidate).toMatchObject({ showVotes, showPercentage });
    },
  );

  it.each([
    [{}, 0, 0],
    [{ total_votes: null, percentage: null }, 0, 0],
    [{ total_votes: 0, percentage: 0 }, 0, 0],
    [{ total_votes: 9, percentage: 150 }, 9, 150],
    [{ total_votes: 'beaucoup', percentage: 'n/a' }, 0, 0],
  ])('points %p give %p votes and %p percent', async (artist, totalVotes, percentage) => {
    await decodeWith(voteAnswer(), pointsAnswer({ ...artist, show_percentage: true }));
    expect(useScannerStore.getState().candidate).toMatchObject({
      total_votes: totalVotes,
      percentage,
    });
  });

  it('reads a points answer without an artist object as empty', async () => {
    await decodeWith(voteAnswer(), { success: true, artist: 'none' });
    expect(useScannerStore.getState().candidate).toMatchObject({
      total_votes: 0,
      showVotes: true,
      showPercentage: false,
      percentage: 0,
    });
  });
});

describe('a code that gives no candidate', () => {
  beforeEach(() => {
    useScannerStore.setState({ candidate: earlierCandidate });
  });

  it.each([
    [
      'another type, with a message',
      { success: true, type: 'ticket', message: 'Billet' },
      'Billet',
    ],
    ['another type, without a message', { success: true, type: 'ticket' }, 'QR code non reconnu'],
    ['an unset success', { success: 0, type: 'vote', message: '' }, 'QR code non reconnu'],
    ['a body that is not an object', 'oops', 'QR code non reconnu'],
    ['a vote without artist', voteAnswer({}, { artist: undefined }), 'Erreur de décodage'],
    ['a vote without event', voteAnswer({}, { event: null }), 'Erreur de décodage'],
    ['a vote whose artist has no id', voteAnswer({ id: null }), 'Erreur de décodage'],
  ])('%s sets the error and keeps the earlier candidate', async (_case, answer, error) => {
    decodeQR.mockResolvedValueOnce(answer);
    expect(await useScannerStore.getState().decode('x')).toBe(false);
    expect(fields(useScannerStore.getState())).toEqual({
      isScanning: false,
      isDecoding: false,
      candidate: earlierCandidate,
      error,
      lastScanTime: START,
    });
    expect(getArtistPoints).not.toHaveBeenCalled();
  });

  it.each([
    [
      'with a message in the error body',
      new ApiError('x', 422, { message: 'Code expiré' }),
      'Code expiré',
    ],
    ['without a message', new ApiError('x', 500, {}), 'Erreur de décodage'],
    ['without an answer', new ApiError('Network request failed'), 'Erreur de décodage'],
  ])('a failed decode request %s', async (_case, failure, error) => {
    decodeQR.mockRejectedValueOnce(failure);
    expect(await useScannerStore.getState().decode('x')).toBe(false);
    expect(useScannerStore.getState()).toMatchObject({
      isDecoding: false,
      candidate: earlierCandidate,
      error,
    });
  });
});

it('setScanning sets the scanning flag', () => {
  useScannerStore.getState().setScanning(true);
  expect(useScannerStore.getState().isScanning).toBe(true);
  useScannerStore.getState().setScanning(false);
  expect(useScannerStore.getState().isScanning).toBe(false);
});
