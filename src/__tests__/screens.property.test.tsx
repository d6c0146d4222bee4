// The screens that read the service's answers, drawn from generated answers: each shows a
// normal view or its error view, with no "undefined", "NaN" or "[object Object]" in its texts.
import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { answerLike, jsonValue } from '@test-support/answer-arbitraries';
import { HistoryScreen } from '@/screens/history/HistoryScreen';
import { TicketsScreen } from '@/screens/tickets/TicketsScreen';
import { api } from '@/services/api';
import { initialAuthFields, useAuthStore } from '@/stores/auth-store';

import { expectSoundView, samples } from '@test-support/drawn-screen';

import { HomeScreen } from '@/screens/home/HomeScreen';
import { TicketEventModal } from '@/screens/home/TicketEventModal';
import { VoteEventModal } from '@/screens/home/VoteEventModal';
import { setHeld } from '@/services/reads/read-store';
import { voterProfileRead } from '@/services/reads/voter-profile';

jest.mock('expo-router/build/imperative-api', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-router/build/link/Link', () => ({
  Link: ({ children }: { children: unknown }) => children,
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/screens/home/load-sheets', () => ({
  loadVoteEventModal: async () => jest.requireActual('@/screens/home/VoteEventModal'),
  loadTicketEventModal: async () => jest.requireActual('@/screens/home/TicketEventModal'),
}));
jest.mock('@/platform/open-url', () => ({
  openUrl: jest.fn(() => Promise.resolve(true)),
  openInAppBrowser: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('@/services/api', () => ({
  api: {
    getActiveEvents: jest.fn(),
    getVoteEventCandidates: jest.fn(),
    getTicketEventTickets: jest.fn(),
    freeVoteEvent: jest.fn(),
    getVoteHistory: jest.fn(),
    getMyTickets: jest.fn(),
    transferTicket: jest.fn(),
  },
}));
jest.mock('@/platform/use-bright-screen', () => ({ useBrightScreen: jest.fn() }));
jest.mock('@/screens/tickets/load-ticket-qr', () => ({
  loadTicketQrCode: async () => jest.requireActual('@/screens/tickets/TicketQrCode'),
}));

const eventFields = [
  'id',
  'name',
  'image',
  'event_type',
  'candidates_count',
  'total_votes',
  'participants_count',
  'progress',
  'time_status',
  'url',
  'show_candidates_count',
  'show_votes_count',
  'show_participants_count',
];
const candidateFields = [
  'id',
  'name',
  'picture',
  'points',
  'percentage',
  'show_votes',
  'show_percentage',
  'is_open',
  'vote_url',
];
const historyFields = [
  'id',
  'artist_name',
  'candidate_name',
  'artist_picture',
  'event_name',
  'created_at',
  'vote_count',
  'is_free_vote',
  'vote_type',
  'amount_paid',
  'amount',
];
const ticketFields = [
  'id',
  'qr_code',
  'qr_data',
  'event_name',
  'status',
  'ticket_type_name',
  'event_date',
  'ticket_number',
  'price_paid',
  'transferable',
  'event_location',
  'purchased_at',
  'buyer_name',
];
const typeFields = ['id', 'name', 'description', 'price', 'remaining', 'sold_out'];

const oneOrMany = (fields: string[]) =>
  fc.oneof(fc.array(answerLike(fields), { maxLength: 4 }), jsonValue);
const answers = {
  events: fc.record({
    success: fc.oneof(fc.constant(true), jsonValue),
    events: oneOrMany(eventFields),
  }),
  candidates: fc.record({
    success: fc.oneof(fc.constant(true), jsonValue),
    event: answerLike(['free_vote_enabled']),
    categories: fc.oneof(
      fc.array(
        fc.record({ id: jsonValue, name: jsonValue, candidates: oneOrMany(candidateFields) }),
        { maxLength: 3 },
      ),
      jsonValue,
    ),
  }),
  history: fc.record({
    success: fc.oneof(fc.constant(true), jsonValue),
    votes: oneOrMany(historyFields),
    has_more: jsonValue,
    current_page: jsonValue,
    last_page: jsonValue,
  }),
  myTickets: fc.record({
    success: fc.oneof(fc.constant(true), jsonValue),
    tickets: oneOrMany(ticketFields),
  }),
  tickets: fc.record({
    success: fc.oneof(fc.constant(true), jsonValue),
    event: answerLike(['image', 'location', 'start', 'checkout_url']),
    ticket_types: oneOrMany(typeFields),
  }),
};

beforeEach(() => {
  useAuthStore.setState(initialAuthFields);
});

test('the home screen', async () => {
  for (const answer of samples(answers.events)) {
    (api.getActiveEvents as jest.Mock).mockResolvedValueOnce(answer);
    const view = await render(<HomeScreen />);
    await expectSoundView();
    await view.unmount();
  }
});

test('the vote event sheet', async () => {
  for (const answer of samples(answers.candidates)) {
    (api.getVoteEventCandidates as jest.Mock).mockResolvedValueOnce(answer);
    const view = await render(
      <VoteEventModal eventId={1} eventName="Concours" onClose={() => {}} />,
    );
    await expectSoundView();
    await view.unmount();
  }
});

test('the ticket event sheet', async () => {
  for (const answer of samples(answers.tickets)) {
    (api.getTicketEventTickets as jest.Mock).mockResolvedValueOnce(answer);
    const view = await render(
      <TicketEventModal eventId={4} eventName="Festival" onClose={() => {}} />,
    );
    await expectSoundView();
    await view.unmount();
  }
});

const ROOT_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

test.each([
  ['the history', HistoryScreen, api.getVoteHistory, answers.history],
  ['my tickets', TicketsScreen, api.getMyTickets, answers.myTickets],
] as const)('%s, signed in', async (_name, Screen, call, answer) => {
  useAuthStore.setState({ isLoading: false, isAuthenticated: true });
  setHeld(voterProfileRead, undefined, { voter: { name: 'Awa', phone: '+225 07 00 00 00 01' } });
  for (const sample of samples(answer)) {
    (call as jest.Mock).mockResolvedValueOnce(sample);
    // Under the insets the app's root provides: the transfer card pads itself by them.
    const view = await render(
      <SafeAreaProvider initialMetrics={ROOT_METRICS}>
        <Screen />
      </SafeAreaProvider>,
    );
    await expectSoundView();
    await view.unmount();
  }
});
