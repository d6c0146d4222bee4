import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import packageJson from '../../../package.json';

import { serviceOrigin } from '@/lib/settings';
import { takeEarlyTap } from '@/platform/early-events';
import { reportFirstScreenDrawn } from '@/platform/first-screen';
import { openUrl } from '@/platform/open-url';
import { api } from '@/services/api';
import { ApiError } from '@/services/api-error';
import { initialAuthFields, useAuthStore } from '@/stores/auth-store';

import { HomeScreen } from './HomeScreen';
import { startFirstEventsRead } from '@/services/reads/first-events-read';
import { dropPersonalReads, forgetAllReads, setHeld } from '@/services/reads/read-store';
import { voterProfileRead } from '@/services/reads/voter-profile';

jest.mock('expo-router/build/link/Link', () => ({
  // The shortcuts are links; where they lead is checked in the browser.
  Link: ({ children }: { children: unknown }) => children,
}));
jest.mock('./load-sheets', () => ({
  loadVoteEventModal: async () => jest.requireActual('./VoteEventModal'),
  loadTicketEventModal: async () => jest.requireActual('./TicketEventModal'),
}));
jest.mock('@/platform/first-screen', () => ({ reportFirstScreenDrawn: jest.fn() }));
jest.mock('@/platform/early-events', () => ({ takeEarlyTap: jest.fn() }));
jest.mock('@/platform/open-url', () => ({
  openUrl: jest.fn(() => Promise.resolve(true)),
  openInAppBrowser: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('@/services/api', () => ({
  api: {
    getActiveEvents: jest.fn(),
    getVoteEventCandidates: jest.fn(() => new Promise(() => {})),
    getTicketEventTickets: jest.fn(() => new Promise(() => {})),
  },
}));

const getActiveEvents = api.getActiveEvents as jest.Mock;

const events = [
  { id: 1, name: 'Music Awards', event_type: 'vote', candidates_count: 12, total_votes: 3400 },
  { id: 2, name: 'Sans type' },
  { id: 3, name: 'Festival', event_type: 'ticketing', participants_count: 80 },
  { id: 4, name: 'École', event_type: 'cagnotte', progress: 45.5 },
  { id: 5, name: 'Quiz', event_type: 'quiz' },
  { name: 'Sans identifiant', event_type: 'vote' },
];

beforeEach(() => {
  forgetAllReads();
  jest.clearAllMocks();
  useAuthStore.setState(initialAuthFields);
});

test('the sections in order, an event without type under "Votes", an unknown type nowhere', async () => {
  getActiveEvents.mockResolvedValueOnce({ success: true, _offline: true, events });
  await render(<HomeScreen />);
  expect(await screen.findByText('Music Awards')).toBeTruthy();
  expect(await screen.findByText('Festival')).toBeTruthy();
  const headings = screen.getAllByRole('header').map((node) => node.props.children);
  expect(headings).toEqual([
    'Votes',
    'Billetterie',
    'Cagnottes',
    'Accès rapide',
    'Comment ça marche ?',
  ]);
  expect(screen.getByText('Sans type')).toBeTruthy();
  expect(screen.queryByText('Quiz')).toBeNull();
  expect(screen.getByText(' 45.5% atteint')).toBeTruthy();
  expect(screen.getByText(`Sorenta v${packageJson.version}`)).toBeTruthy();
});

test('each kind opens its own way; an event without id opens nothing', async () => {
  getActiveEvents.mockResolvedValueOnce({ success: true, events });
  await render(<HomeScreen />);
  await fireEvent.press(await screen.findByText('Music Awards'));
  expect(api.getVoteEventCandidates).toHaveBeenCalledWith(1);
  expect(screen.getByLabelText('Music Awards')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Fermer'));
  await fireEvent.press(await screen.findByText('Festival'));
  expect(api.getTicketEventTickets).toHaveBeenCalledWith(3);
  await fireEvent.press(screen.getByLabelText('Fermer'));
  await fireEvent.press(screen.getByText('École'));
  expect(openUrl).toHaveBeenCalledWith(serviceOrigin);
  await fireEvent.press(screen.getByText('Sans identifiant'));
  expect(api.getVoteEventCandidates).toHaveBeenCalledTimes(1);
});

describe('a still card tapped before the app ran', () => {
  const takeTap = takeEarlyTap as jest.Mock;

  test('a vote or ticket event opens its sheet at once, before the events are in', async () => {
    getActiveEvents.mockReturnValueOnce(new Promise(() => {}));
    takeTap.mockReturnValueOnce({ id: 3, name: 'Festival', kind: 'ticketing' });
    await render(<HomeScreen />);
    expect(await screen.findByLabelText('Festival')).toBeTruthy();
    expect(api.getTicketEventTickets).toHaveBeenCalledWith(3);
  });

  test('an event without a sheet opens its link once the events are in', async () => {
    const page = `${serviceOrigin}/cagnottes/9`;
    const pot = { id: 9, name: 'Cagnotte', event_type: 'cagnotte', url: page };
    getActiveEvents.mockResolvedValueOnce({ success: true, events: [...events, pot] });
    takeTap.mockReturnValueOnce({ id: 9, name: 'Cagnotte', kind: 'cagnotte' });
    await render(<HomeScreen />);
    await screen.findByText('Cagnotte');
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(page));
    expect(takeTap).toHaveBeenCalledTimes(1);
  });

  test('a tap made while the events came opens its event once they are in', async () => {
    getActiveEvents.mockResolvedValueOnce({ success: true, events });
    takeTap
      .mockReturnValueOnce(undefined)
      .mockReturnValueOnce({ id: 1, name: 'Music Awards', kind: 'vote' });
    await render(<HomeScreen />);
    expect(await screen.findByLabelText('Music Awards')).toBeTruthy();
    expect(api.getVoteEventCandidates).toHaveBeenCalledWith(1);
  });
});

test('the first load says in words that the events are coming', async () => {
  let answer!: (value: unknown) => void;
  getActiveEvents.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await render(<HomeScreen />);
  expect(screen.getByText('Chargement des événements…')).toBeTruthy();
  await act(async () => answer({ success: true, events: events.slice(0, 1) }));
  expect(screen.queryByText('Chargement des événements…')).toBeNull();
});

test.each([
  ['no answer', new ApiError('Network request failed'), 'Vérifiez votre connexion internet'],
  [
    'a 503',
    new ApiError('Service Unavailable', 503, {}),
    'Le service est momentanément indisponible. Réessayez dans un instant.',
  ],
])('a failed first load for %s says whose fault it is', async (_, error, message) => {
  getActiveEvents.mockRejectedValueOnce(error);
  await render(<HomeScreen />);
  expect(await screen.findByText('Impossible de charger')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
});

test('a failed first load shows the error; its retry is busy until the answer', async () => {
  getActiveEvents.mockRejectedValueOnce(new ApiError('Network request failed'));
  await render(<HomeScreen />);
  expect(await screen.findByText('Impossible de charger')).toBeTruthy();
  expect(screen.getByText('Vérifiez votre connexion internet')).toBeTruthy();

  let answer!: (value: unknown) => void;
  getActiveEvents.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await fireEvent.press(screen.getByText('Réessayer'));
  expect(screen.getByText('Chargement des événements…')).toBeTruthy();
  await act(async () => answer({ success: true, events: events.slice(0, 1) }));
  expect(screen.getByText('Music Awards')).toBeTruthy();
});

test.each<[string, unknown]>([
  ['an empty list', { success: true, events: [] }],
  ['only unknown types', { success: true, events: [{ id: 5, event_type: 'quiz' }] }],
  ['success unset', { success: false, events }],
])('%s: "Aucun événement actif"', async (_, answer) => {
  getActiveEvents.mockResolvedValueOnce(answer);
  await render(<HomeScreen />);
  expect(await screen.findByText('Aucun événement actif')).toBeTruthy();
});

test('the welcome line follows the auth store', async () => {
  getActiveEvents.mockResolvedValueOnce({ success: true, events: [] });
  await render(<HomeScreen />);
  expect(screen.queryByText(/^Bienvenue/)).toBeNull();
  await act(async () => {
    useAuthStore.setState({ isAuthenticated: true });
    setHeld(voterProfileRead, undefined, { voter: { name: 'Awa' } });
  });
  expect(screen.getByText('Bienvenue, Awa')).toBeTruthy();
  await act(async () => setHeld(voterProfileRead, undefined, { voter: {} }));
  expect(screen.getByText('Bienvenue, ')).toBeTruthy();
  await act(async () => {
    dropPersonalReads();
    useAuthStore.setState({ isAuthenticated: false });
  });
  expect(screen.queryByText(/^Bienvenue/)).toBeNull();
});

test('the read started as the route loads is the first load, failure included; a retry asks again', async () => {
  getActiveEvents
    .mockRejectedValueOnce(new ApiError('Network request failed'))
    .mockResolvedValueOnce({ success: true, events });
  startFirstEventsRead();
  await render(<HomeScreen />);
  expect(await screen.findByText('Impossible de charger')).toBeTruthy();
  expect(getActiveEvents).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText('Music Awards')).toBeTruthy();
  expect(getActiveEvents).toHaveBeenCalledTimes(2);
});

test('the first screen is reported drawn once the first load has ended, failed or not, and only then', async () => {
  let fail!: (error: unknown) => void;
  getActiveEvents.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
  await render(<HomeScreen />);
  expect(reportFirstScreenDrawn).not.toHaveBeenCalled();
  await act(async () => fail(new ApiError('Network request failed')));
  expect(screen.getByText('Impossible de charger')).toBeTruthy();
  expect(reportFirstScreenDrawn).toHaveBeenCalledTimes(1);

  getActiveEvents.mockResolvedValueOnce({ success: true, events });
  await fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText('Music Awards')).toBeTruthy();
  expect(reportFirstScreenDrawn).toHaveBeenCalledTimes(1);
});
