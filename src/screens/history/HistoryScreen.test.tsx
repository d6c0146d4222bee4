import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router/build/imperative-api';

import { HistoryScreen } from './HistoryScreen';

import { api } from '@/services/api';
import { ApiError } from '@/services/api-error';
import { initialAuthFields, useAuthStore } from '@/stores/auth-store';
import { RoutePath } from '@/lib/routes';
import { dropPersonalReads, forgetAllReads } from '@/services/reads/read-store';

jest.mock('@/services/api', () => ({ api: { getVoteHistory: jest.fn() } }));
jest.mock('expo-router/build/imperative-api', () => ({ router: { push: jest.fn() } }));

const getVoteHistory = jest.mocked(api.getVoteHistory);

const END_TEXT = '— Fin de l\u0027historique —';

/** A page of `count` entries, numbered from `first`. */
const page = (count: number, first = 1) => ({
  success: true,
  votes: Array.from({ length: count }, (_, index) => ({
    id: first + index,
    artist_name: `Candidat ${first + index}`,
    vote_count: 1,
  })),
});

type Pending = { resolve: (answer: unknown) => void; reject: (error: unknown) => void };

/** Answers the next call later, when the test says. */
function answerLater(): Pending {
  const pending = {} as Pending;
  getVoteHistory.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        pending.resolve = resolve;
        pending.reject = reject;
      }),
  );
  return pending;
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const signedIn = () => useAuthStore.setState({ isLoading: false, isAuthenticated: true });

async function showScreen() {
  await render(<HistoryScreen />);
  await settle();
}

const list = () => screen.getByTestId('history-list');
// The list draws only the rows near the screen: what it holds is its data.
const shownRows = (): { key: string; name: string }[] => list().props.data;
const rowCount = () => shownRows().length;
const askedPages = () => getVoteHistory.mock.calls.map(([asked]) => asked);

async function reachEnd() {
  await act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
  await settle();
}

beforeEach(() => {
  forgetAllReads();
  jest.clearAllMocks();
  getVoteHistory.mockReset();
  useAuthStore.setState(initialAuthFields);
});

test('a first page under 20 shows the end text, and end-reached starts nothing', async () => {
  signedIn();
  getVoteHistory.mockResolvedValueOnce(page(8));
  await showScreen();

  expect(screen.getByText(END_TEXT)).toBeTruthy();
  await reachEnd();
  expect(askedPages()).toEqual([1]);
});

test('20 entries keep the footer turning; an empty next page appends nothing and ends', async () => {
  signedIn();
  getVoteHistory.mockResolvedValueOnce(page(20)).mockResolvedValueOnce(page(0));
  await showScreen();
  expect(screen.queryByText(END_TEXT)).toBeNull();
  expect(screen.getByLabelText('Chargement de la suite')).toBeTruthy();

  await reachEnd();
  expect(askedPages()).toEqual([1, 2]);
  expect(screen.getByText(END_TEXT)).toBeTruthy();
  await reachEnd();
  expect(askedPages()).toEqual([1, 2]);
});

test('a further page is asked for once while it is on its way, then the next one', async () => {
  signedIn();
  getVoteHistory.mockResolvedValueOnce(page(20));
  await showScreen();

  const second = answerLater();
  await reachEnd();
  await reachEnd();
  expect(askedPages()).toEqual([1, 2]);

  await act(async () => second.resolve(page(20, 21)));
  await settle();
  getVoteHistory.mockResolvedValueOnce(page(3, 41));
  await reachEnd();
  expect(askedPages()).toEqual([1, 2, 3]);
  expect(shownRows().map((row) => row.key)).toEqual(
    Array.from({ length: 43 }, (_, index) => String(index + 1)),
  );
});

test('a failed further page keeps the rows and says so in the footer; "Réessayer" brings it', async () => {
  signedIn();
  getVoteHistory
    .mockResolvedValueOnce(page(20))
    .mockRejectedValueOnce(new ApiError('Network request failed'))
    .mockResolvedValueOnce(page(2, 100));
  await showScreen();
  await reachEnd();
  expect(rowCount()).toBe(20);
  expect(screen.getByText('Impossible de charger la suite.')).toBeTruthy();
  expect(screen.queryByLabelText('Chargement de la suite')).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
  await settle();
  expect(askedPages()).toEqual([1, 2, 2]);
  expect(rowCount()).toBe(22);
  expect(screen.queryByText('Impossible de charger la suite.')).toBeNull();
});

test('a failed first page shows the error view; "Réessayer" reads it again', async () => {
  signedIn();
  getVoteHistory.mockRejectedValueOnce(new ApiError('Network request failed'));
  await showScreen();
  expect(screen.getByText('Impossible de charger')).toBeTruthy();
  const reload = answerLater();
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(screen.getByLabelText("Chargement de l'historique")).toBeTruthy();
  await act(async () => reload.resolve(page(2, 100)));
  await settle();
  expect(rowCount()).toBe(2);
});

test('an answer without success keeps the has-more flag: the same page is asked again', async () => {
  signedIn();
  getVoteHistory
    .mockResolvedValueOnce(page(20))
    .mockResolvedValueOnce({ success: false, votes: page(20, 21).votes })
    .mockResolvedValueOnce(page(1, 21));
  await showScreen();
  await reachEnd();
  expect(rowCount()).toBe(20);
  expect(screen.queryByText(END_TEXT)).toBeNull();

  await reachEnd();
  expect(askedPages()).toEqual([1, 2, 2]);
  expect(screen.getByText(END_TEXT)).toBeTruthy();
});

// A vote cast between two page loads moves the service's pages by one.
test("a list read again from the top no longer shows the failed page's message", async () => {
  signedIn();
  getVoteHistory
    .mockResolvedValueOnce(page(20))
    .mockRejectedValueOnce(new ApiError('Network request failed'))
    .mockResolvedValueOnce(page(20, 500));
  await showScreen();
  await reachEnd();
  expect(screen.getByText('Impossible de charger la suite.')).toBeTruthy();

  await act(async () => list().props.refreshControl.props.onRefresh());
  await settle();
  expect(shownRows()[0].key).toBe('500');
  expect(screen.queryByText('Impossible de charger la suite.')).toBeNull();
});

test('a further page that repeats listed entries adds only the new ones, in order', async () => {
  signedIn();
  const drifted = page(20, 20);
  drifted.votes.push({ id: 20, artist_name: 'Candidat 20', vote_count: 1 });
  getVoteHistory.mockResolvedValueOnce(page(20)).mockResolvedValueOnce(drifted);
  await showScreen();
  await reachEnd();

  expect(shownRows().map((row) => row.key)).toEqual(
    Array.from({ length: 39 }, (_, index) => String(index + 1)),
  );
  // The page still counts as read: the next one is page 3.
  getVoteHistory.mockResolvedValueOnce(page(1, 40));
  await reachEnd();
  expect(askedPages()).toEqual([1, 2, 3]);
  expect(rowCount()).toBe(40);
});

test('entries without an id are all kept, each with a key of its own', async () => {
  signedIn();
  const withoutIds = (count: number) => ({
    success: true,
    votes: Array.from({ length: count }, () => ({ artist_name: 'Sans id' })),
  });
  getVoteHistory.mockResolvedValueOnce(page(20)).mockResolvedValueOnce({
    success: true,
    votes: [...page(1, 20).votes, ...withoutIds(19).votes],
  });
  await showScreen();
  await reachEnd();
  getVoteHistory.mockResolvedValueOnce(withoutIds(3));
  await reachEnd();

  const keys = shownRows().map((row) => row.key);
  expect(keys).toHaveLength(20 + 19 + 3);
  expect(new Set(keys).size).toBe(keys.length);
});

test('pull-to-refresh replaces the entries with page 1', async () => {
  signedIn();
  getVoteHistory
    .mockResolvedValueOnce(page(20))
    .mockResolvedValueOnce(page(20, 21))
    .mockResolvedValueOnce(page(5, 200));
  await showScreen();
  await reachEnd();
  await act(async () => list().props.refreshControl.props.onRefresh());
  await settle();
  expect(askedPages()).toEqual([1, 2, 1]);
  expect(rowCount()).toBe(5);
});

// Not "Aucun vote" to a voter whose sign-in is still being restored.
test('before the auth store has loaded: busy, no prompt and no request; signing in loads page 1', async () => {
  await showScreen();
  expect(screen.getByLabelText("Chargement de l'historique")).toBeTruthy();
  expect(screen.queryByText('Aucun vote')).toBeNull();
  expect(screen.queryByText('Connectez-vous')).toBeNull();
  expect(getVoteHistory).not.toHaveBeenCalled();

  getVoteHistory.mockResolvedValueOnce(page(1));
  await act(async () => signedIn());
  await settle();
  expect(askedPages()).toEqual([1]);
  expect(screen.getByText('Candidat 1')).toBeTruthy();
});

test('an expired session: the prompt says why', async () => {
  useAuthStore.setState({ isLoading: false, sessionExpired: true });
  await showScreen();
  expect(screen.getByText('Connectez-vous')).toBeTruthy();
  expect(screen.getByText('Votre session a expiré. Reconnectez-vous.')).toBeTruthy();
});

test('the prompt and the empty state lead to the profile and the scanner', async () => {
  useAuthStore.setState({ isLoading: false });
  await showScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  expect(router.push).toHaveBeenLastCalledWith(RoutePath.profile);

  getVoteHistory.mockResolvedValueOnce(page(0));
  await act(async () => signedIn());
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Scanner maintenant' }));
  expect(router.push).toHaveBeenLastCalledWith(RoutePath.scanner);
});

test('sign-out empties the entries: the next voter never sees them, nor a late answer', async () => {
  signedIn();
  getVoteHistory.mockResolvedValueOnce(page(3));
  await showScreen();
  const late = answerLater();
  await act(async () => list().props.refreshControl.props.onRefresh());

  await act(async () => {
    // What the store's sign-out does.
    dropPersonalReads();
    useAuthStore.setState({ isAuthenticated: false });
  });
  expect(screen.getByText('Connectez-vous')).toBeTruthy();
  await act(async () => late.resolve(page(4, 50)));
  await settle();

  const nextVoter = answerLater();
  await act(async () => signedIn());
  expect(screen.getByLabelText("Chargement de l'historique")).toBeTruthy();
  expect(screen.queryByText(/Candidat/)).toBeNull();
  await act(async () => nextVoter.resolve(page(1, 900)));
  await settle();
  expect(screen.getByText('Candidat 900')).toBeTruthy();
  expect(rowCount()).toBe(1);
});
