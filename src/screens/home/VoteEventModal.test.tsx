import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { openInAppBrowser } from '@/platform/open-url';
import { shareMessage } from '@/platform/share';
import { api } from '@/services/api';
import { SERVICE_DOWN_MESSAGE } from '@/lib/failure-message';
import { ApiError } from '@/services/api-error';

import { VoteEventModal } from './VoteEventModal';
import { forgetAllReads } from '@/services/reads/read-store';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/open-url', () => ({
  openInAppBrowser: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(() => Promise.resolve()) }));
jest.mock('@/services/api', () => ({
  api: { getVoteEventCandidates: jest.fn(), freeVoteEvent: jest.fn() },
}));

const getCandidates = api.getVoteEventCandidates as jest.Mock;
const freeVoteEvent = api.freeVoteEvent as jest.Mock;
const alert = showAlert as jest.Mock;

/** A promise the test settles when it chooses. */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function candidatesOf(name: string, extra: object = {}) {
  return {
    success: true,
    event: { free_vote_enabled: true },
    categories: [
      {
        id: 1,
        name: 'Chant',
        candidates: [
          {
            id: 7,
            name,
            points: 10,
            percentage: 20,
            show_votes: true,
            show_percentage: true,
            ...extra,
          },
          { id: 8, name: 'Binta' },
        ],
      },
      {
        id: 2,
        name: 'Danse',
        candidates: [
          { id: 7, name, points: 10, percentage: 20, show_votes: true, show_percentage: true },
        ],
      },
    ],
  };
}

function Harness({ id }: { id?: number }) {
  return <VoteEventModal eventId={id} eventName="Miss Abidjan" onClose={() => {}} />;
}

beforeEach(() => {
  forgetAllReads();
  jest.clearAllMocks();
});

test.each(['first answer first', 'second answer first'])(
  'closing during a load and opening another event shows only the second: %s',
  async (order) => {
    const first = deferred();
    const second = deferred();
    getCandidates.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const view = await render(<Harness id={1} />);
    await view.rerender(<Harness />);
    await view.rerender(<Harness id={2} />);
    expect(getCandidates.mock.calls).toEqual([[1], [2]]);

    await act(async () => {
      if (order === 'first answer first') {
        first.resolve(candidatesOf('Premier'));
        await first.promise;
      } else {
        second.resolve(candidatesOf('Second'));
        await second.promise;
        first.resolve(candidatesOf('Premier'));
        await first.promise;
      }
    });
    if (order === 'first answer first') {
      // The stale answer neither fills the sheet nor ends its busy state.
      expect(screen.queryByText('Premier')).toBeNull();
      expect(screen.getByLabelText('Chargement')).toBeTruthy();
      await act(async () => {
        second.resolve(candidatesOf('Second'));
        await second.promise;
      });
    }
    expect(screen.getAllByText('Second')).toHaveLength(2);
    expect(screen.queryByText('Premier')).toBeNull();
  },
);

test('a stale failure does not mark the sheet opened afterwards as failed', async () => {
  const first = deferred();
  getCandidates.mockReturnValueOnce(first.promise).mockResolvedValueOnce(candidatesOf('Second'));
  const view = await render(<Harness id={1} />);
  await view.rerender(<Harness id={2} />);
  await act(async () => {
    first.reject(new ApiError('Network request failed'));
    await first.promise.catch(() => {});
  });
  expect(screen.queryByText('Impossible de charger les candidats.')).toBeNull();
  expect(screen.getAllByText('Second')).toHaveLength(2);
});

test.each<[string, () => Promise<unknown>, string]>([
  [
    'a failed load',
    () => Promise.reject(new ApiError('x', 500, {})),
    'Impossible de charger les candidats.',
  ],
  ['success unset', () => Promise.resolve({ success: false }), 'Aucun candidat pour le moment.'],
  ['no categories', () => Promise.resolve({ success: true }), 'Aucun candidat pour le moment.'],
])('%s', async (_, answer, text) => {
  getCandidates.mockImplementationOnce(answer);
  await render(<Harness id={1} />);
  expect(await screen.findByText(text)).toBeTruthy();
});

const NEVER_LOADED = "Hors ligne : cette liste n'a pas encore été chargée sur cet appareil.";

test.each([
  ['no answer', new ApiError('Network request failed'), 0, 1],
  ['a 503', new ApiError('Service Unavailable', 503, {}), 1, 0],
])(
  'a failed load for %s names the service only when it answered, the lost connection otherwise',
  async (_, error, serviceLine, offlineLine) => {
    getCandidates.mockRejectedValueOnce(error);
    await render(<Harness id={1} />);
    expect(await screen.findByText('Impossible de charger les candidats.')).toBeTruthy();
    expect(screen.queryAllByText(SERVICE_DOWN_MESSAGE)).toHaveLength(serviceLine);
    expect(screen.queryAllByText(NEVER_LOADED)).toHaveLength(offlineLine);
  },
);

test('a failed load offers "Réessayer", which loads the same event again, busy meanwhile', async () => {
  const again = deferred();
  getCandidates
    .mockRejectedValueOnce(new ApiError('Network request failed'))
    .mockReturnValueOnce(again.promise);
  await render(<Harness id={1} />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
  expect(getCandidates).toHaveBeenNthCalledWith(2, 1);
  expect(screen.getByLabelText('Chargement')).toBeTruthy();
  expect(screen.queryByText('Impossible de charger les candidats.')).toBeNull();
  await act(async () => {
    again.resolve(candidatesOf('Awa'));
    await again.promise;
  });
  expect(screen.getAllByText('Awa')).toHaveLength(2);
  expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
});

test('without free votes every paid button reads "Voter" and opens the vote page', async () => {
  getCandidates.mockResolvedValueOnce({
    success: true,
    categories: [
      {
        id: 1,
        name: 'Chant',
        candidates: [
          { id: 7, name: 'Awa', vote_url: 'https://s.example/vote/7' },
          { id: 9, name: 'Fermée', is_open: false },
        ],
      },
    ],
  });
  await render(<Harness id={1} />);
  await fireEvent.press(await screen.findByText('Voter'));
  expect(openInAppBrowser).toHaveBeenCalledWith('https://s.example/vote/7');
  expect(screen.queryByText('Gratuit')).toBeNull();
  expect(screen.getByText('Fermé')).toBeTruthy();
  expect(screen.getAllByText('Voter')).toHaveLength(1);
});

test('a double press on "Payant" opens the vote page once; a press a second later opens it again', async () => {
  const now = jest.spyOn(Date, 'now').mockReturnValue(50_000);
  getCandidates.mockResolvedValueOnce(
    candidatesOf('Awa', { vote_url: 'https://s.example/vote/double' }),
  );
  await render(<Harness id={1} />);
  const paid = (await screen.findAllByText('Payant'))[0];

  await fireEvent.press(paid);
  now.mockReturnValue(50_300);
  await fireEvent.press(paid);
  expect(openInAppBrowser).toHaveBeenCalledTimes(1);

  now.mockReturnValue(51_100);
  await fireEvent.press(paid);
  expect(openInAppBrowser).toHaveBeenCalledTimes(2);
  now.mockRestore();
});

test('"Gratuit" for a candidate without an id says that the vote cannot be sent', async () => {
  getCandidates.mockResolvedValueOnce(candidatesOf('Awa', { id: null }));
  await render(<Harness id={1} />);
  await fireEvent.press((await screen.findAllByLabelText('Vote gratuit pour Awa'))[0]);
  expect(freeVoteEvent).not.toHaveBeenCalled();
  expect(alert).toHaveBeenCalledWith(
    'Vote gratuit',
    'Le vote ne peut pas être envoyé pour ce candidat.',
  );
});

test('one free vote at a time; its answer updates both rows of the candidate, only the figure it carries', async () => {
  getCandidates.mockResolvedValueOnce(candidatesOf('Awa'));
  const vote = deferred();
  freeVoteEvent.mockReturnValueOnce(vote.promise);
  await render(<Harness id={1} />);
  const freeButtons = await screen.findAllByText('Gratuit');
  expect(freeButtons).toHaveLength(3);
  expect(screen.getAllByText('Payant')).toHaveLength(3);

  await fireEvent.press(freeButtons[0]);
  // While it is under way, the white indicator alone stands in for its icon and text.
  for (const button of screen.getAllByLabelText('Vote gratuit pour Awa')) {
    expect(within(button).getByTestId('button-busy', { includeHiddenElements: true })).toBeTruthy();
    expect(within(button).queryByText('Gratuit')).toBeNull();
  }
  // Another candidate's button and the same one again: nothing is sent, no alert.
  await fireEvent.press(screen.getAllByLabelText('Vote gratuit pour Awa')[0]);
  await fireEvent.press(screen.getByLabelText('Vote gratuit pour Binta'));
  expect(freeVoteEvent.mock.calls).toEqual([[7]]);
  expect(alert).not.toHaveBeenCalled();
  expect(screen.getAllByText('10 votes')).toHaveLength(2);

  await act(async () => {
    vote.resolve({ success: true, points: 11 });
    await vote.promise;
  });
  expect(screen.getAllByText('11 votes')).toHaveLength(2);
  expect(screen.getAllByText('20%')).toHaveLength(2);
  expect(alert).toHaveBeenCalledWith('Vote gratuit', 'Merci ! Votre vote a été pris en compte.');

  // The in-flight id is back to none: a new vote goes out.
  freeVoteEvent.mockRejectedValueOnce(
    new ApiError('x', 409, { message: 'Vous avez déjà voté gratuitement.' }),
  );
  await act(async () => {
    await fireEvent.press(screen.getByLabelText('Vote gratuit pour Binta'));
  });
  expect(freeVoteEvent).toHaveBeenLastCalledWith(8);
  expect(alert).toHaveBeenLastCalledWith('Vote gratuit', 'Vous avez déjà voté gratuitement.');
});

test.each<[string, () => Promise<unknown>, string]>([
  [
    'refused without message',
    () => Promise.resolve({ success: false }),
    'Impossible de voter pour le moment.',
  ],
  ['refused with message', () => Promise.resolve({ success: 0, message: 'Non.' }), 'Non.'],
  [
    'failed without answer',
    () => Promise.reject(new ApiError('Network request failed')),
    'Impossible de voter pour le moment.',
  ],
  [
    'accepted with message',
    () => Promise.resolve({ success: true, message: 'Merci Awa !' }),
    'Merci Awa !',
  ],
])('free vote %s', async (_, answer, message) => {
  getCandidates.mockResolvedValueOnce(candidatesOf('Awa'));
  freeVoteEvent.mockImplementationOnce(answer);
  await render(<Harness id={1} />);
  const button = (await screen.findAllByText('Gratuit'))[0];
  await act(async () => {
    await fireEvent.press(button);
  });
  expect(alert).toHaveBeenCalledWith('Vote gratuit', message);
  expect(screen.getAllByText('10 votes')).toHaveLength(2);
});

test('a free vote still under way when another event opens keeps the buttons inert, then updates its own event', async () => {
  getCandidates
    .mockResolvedValueOnce(candidatesOf('Awa'))
    .mockResolvedValueOnce(candidatesOf('Awa'));
  const vote = deferred();
  freeVoteEvent.mockReturnValueOnce(vote.promise);
  const view = await render(<Harness id={1} />);
  await fireEvent.press((await screen.findAllByText('Gratuit'))[0]);
  await view.rerender(<Harness />);
  await view.rerender(<Harness id={2} />);
  await fireEvent.press(screen.getByLabelText('Vote gratuit pour Binta'));
  expect(freeVoteEvent).toHaveBeenCalledTimes(1);
  await act(async () => {
    vote.resolve({ success: true, points: 50, percentage: 60 });
    await vote.promise;
  });
  expect(screen.queryByText('50 votes')).toBeNull();
  // The event voted in holds the new figures, shown when it opens again.
  await view.rerender(<Harness />);
  await view.rerender(<Harness id={1} />);
  expect(await screen.findAllByText('50 votes')).toHaveLength(2);
  expect(screen.getAllByText('60%')).toHaveLength(2);
});

test('opening the same event twice loads it twice; the title falls back to "Candidats"', async () => {
  getCandidates
    .mockResolvedValueOnce(candidatesOf('Awa'))
    .mockResolvedValueOnce(candidatesOf('Awa'));
  const view = await render(<VoteEventModal eventId={5} eventName="" onClose={() => {}} />);
  expect(await screen.findByText('Candidats')).toBeTruthy();
  await view.rerender(<VoteEventModal eventId={undefined} eventName="" onClose={() => {}} />);
  await view.rerender(<VoteEventModal eventId={5} eventName="" onClose={() => {}} />);
  expect(getCandidates.mock.calls).toEqual([[5], [5]]);
});

test('the close button runs onClose', async () => {
  getCandidates.mockResolvedValueOnce(candidatesOf('Awa'));
  const onClose = jest.fn();
  await render(<VoteEventModal eventId={5} eventName="Miss" onClose={onClose} />);
  await fireEvent.press(screen.getByLabelText('Fermer'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

/** An event of `count` candidates, numbered from 101, in two categories. */
function eventOf(count: number) {
  const names = ['Aya Kouassi', 'Yannick Konan', "Grâce N'Guessan", 'Ismaël Diabaté'];
  const candidate = (index: number) => ({
    id: 101 + index,
    name: names[index] ?? `Candidat ${101 + index}`,
    vote_url: `https://sorenta.example/vote/${101 + index}`,
  });
  const all = Array.from({ length: count }, (_, index) => candidate(index));
  return {
    success: true,
    categories: [
      { id: 1, name: 'Chant', candidates: all.slice(0, 2) },
      { id: 2, name: 'Danse', candidates: all.slice(2) },
    ],
  };
}

const SEARCH = 'Rechercher un candidat';
const shownCandidates = () =>
  screen
    .queryAllByRole('button', { name: /^Voter pour / })
    .map((button) => String(button.props.accessibilityLabel).replace('Voter pour ', ''));

test.each([
  [12, false],
  [13, true],
])('%p candidates: the search field is offered: %p', async (count, offered) => {
  getCandidates.mockResolvedValueOnce(eventOf(count));
  await render(<Harness id={1} />);
  await screen.findByText('Chant');
  expect(screen.queryByLabelText(SEARCH) !== null).toBe(offered);
});

test('the search filters by name or number as typed, across categories, and says when nothing matches', async () => {
  getCandidates.mockResolvedValueOnce(eventOf(14));
  const view = await render(<Harness id={1} />);
  await screen.findByText('Chant');
  const field = screen.getByLabelText(SEARCH);

  await fireEvent.changeText(field, 'ko');
  expect(shownCandidates()).toEqual(['Aya Kouassi', 'Yannick Konan']);
  expect(screen.queryByText('Danse')).toBeNull();
  await fireEvent.changeText(field, 'grace');
  expect(shownCandidates()).toEqual(["Grâce N'Guessan"]);
  expect(screen.getByText('Danse')).toBeOnTheScreen();
  expect(screen.queryByText('Chant')).toBeNull();
  await fireEvent.changeText(field, '113');
  expect(shownCandidates()).toEqual(['Candidat 113']);
  await fireEvent.changeText(field, 'personne');
  expect(shownCandidates()).toEqual([]);
  expect(screen.getByText('Aucun candidat ne correspond.')).toBeOnTheScreen();
  expect(screen.getByLabelText(SEARCH)).toBeOnTheScreen();

  // Another event opens with every candidate.
  getCandidates.mockResolvedValueOnce(eventOf(14));
  await view.rerender(<Harness id={2} />);
  await screen.findByText('Chant');
  expect(screen.getByLabelText(SEARCH).props.value).toBe('');
  expect(shownCandidates().slice(0, 3)).toEqual([
    'Aya Kouassi',
    'Yannick Konan',
    "Grâce N'Guessan",
  ]);
});

test("a candidate is shared with the scanner's message and its vote page", async () => {
  getCandidates.mockResolvedValueOnce(eventOf(2));
  await render(<Harness id={1} />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Partager Yannick Konan' }));
  expect(shareMessage).toHaveBeenCalledWith(
    'Je vote pour Yannick Konan sur Sorenta !\nhttps://sorenta.example/vote/102',
  );
});
