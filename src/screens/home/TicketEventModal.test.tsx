import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openInAppBrowser } from '@/platform/open-url';
import { api } from '@/services/api';
import { ApiError } from '@/services/api-error';

import { TicketEventModal } from './TicketEventModal';
import { forgetAllReads } from '@/services/reads/read-store';

jest.mock('@/platform/open-url', () => ({
  openInAppBrowser: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('@/services/api', () => ({ api: { getTicketEventTickets: jest.fn() } }));

const getTickets = api.getTicketEventTickets as jest.Mock;
const NNBSP = '\u202f';

function deferred() {
  let resolve!: (value: unknown) => void;
  const promise = new Promise<unknown>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const CHECKOUT = 'https://s.example/billetterie/4/checkout';

function ticketsOf(name: string, types: object[], event: object | null = {}) {
  return {
    success: true,
    event: event && {
      image: 'https://s.example/e.png',
      location: 'Palais des Congrès',
      start: '2025-03-05T20:00:00',
      checkout_url: CHECKOUT,
      ...event,
    },
    ticket_types: types.map((type, index) => ({
      id: index + 1,
      name: `${name} ${index + 1}`,
      ...type,
    })),
  };
}

function Harness({ id, name = 'Festival' }: { id?: number; name?: string }) {
  return <TicketEventModal eventId={id} eventName={name} onClose={() => {}} />;
}

beforeEach(() => jest.clearAllMocks());

test.each(['first answer first', 'second answer first'])(
  'closing during a load and opening another event shows only the second: %s',
  async (order) => {
    const first = deferred();
    const second = deferred();
    getTickets.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const view = await render(<Harness id={1} />);
    await view.rerender(<Harness />);
    await view.rerender(<Harness id={2} />);
    const answers = order === 'first answer first' ? [first, second] : [second, first];
    const names = order === 'first answer first' ? ['Premier', 'Second'] : ['Second', 'Premier'];
    await act(async () => {
      answers[0].resolve(ticketsOf(names[0], [{ price: 1000 }]));
      await answers[0].promise;
    });
    if (order === 'first answer first') {
      expect(screen.queryByText('Premier 1')).toBeNull();
      expect(screen.getByLabelText('Chargement')).toBeTruthy();
    }
    await act(async () => {
      answers[1].resolve(ticketsOf(names[1], [{ price: 1000 }]));
      await answers[1].promise;
    });
    expect(screen.getByText('Second 1')).toBeTruthy();
    expect(screen.queryByText('Premier 1')).toBeNull();
  },
);

beforeEach(() => forgetAllReads());

test('the event block, the stock lines and prices, and the buy button', async () => {
  getTickets.mockResolvedValueOnce(
    ticketsOf('Pass', [
      { price: 15000, remaining: 0 },
      { remaining: 1 },
      { price: 2500, remaining: 10, description: 'Accès aux concerts' },
      { price: 2500, remaining: 11 },
      { price: 50000, remaining: 3, sold_out: true },
    ]),
  );
  await render(<Harness id={4} />);
  expect(await screen.findByText('Palais des Congrès')).toBeTruthy();
  expect(screen.getByText('mercredi 5 mars 2025')).toBeTruthy();
  expect(screen.getByText('Billets disponibles')).toBeTruthy();
  expect(screen.getByText(`15${NNBSP}000 FCFA`)).toBeTruthy();
  expect(screen.getByText('0 FCFA')).toBeTruthy();
  expect(screen.getByText('Plus que 1 !')).toBeTruthy();
  expect(screen.getByText('Plus que 10 !')).toBeTruthy();
  expect(screen.queryByText('Plus que 11 !')).toBeNull();
  expect(screen.queryByText('Plus que 3 !')).toBeNull();
  expect(screen.getAllByText('Épuisé')).toHaveLength(1);
  expect(screen.getByText('Accès aux concerts')).toBeTruthy();
  await fireEvent.press(screen.getByText('Acheter des billets'));
  expect(openInAppBrowser).toHaveBeenCalledWith(CHECKOUT);
});

test('all sold out: "Complet" does not react', async () => {
  getTickets.mockResolvedValueOnce(ticketsOf('Pass', [{ sold_out: true }, { sold_out: 1 }]));
  await render(<Harness id={4} />);
  await fireEvent.press(await screen.findByText('Complet'));
  expect(openInAppBrowser).not.toHaveBeenCalled();
  expect(screen.queryByText('Acheter des billets')).toBeNull();
});

test('no event, or no checkout page: the list and the button, which does nothing', async () => {
  getTickets.mockResolvedValueOnce(ticketsOf('Pass', [{}], null));
  await render(<Harness id={4} name="" />);
  expect(screen.getByText('Billetterie')).toBeTruthy();
  await fireEvent.press(await screen.findByText('Acheter des billets'));
  expect(openInAppBrowser).not.toHaveBeenCalled();
  expect(screen.getByText('Billets disponibles')).toBeTruthy();
});

test.each<[string, () => Promise<unknown>, string]>([
  [
    'a failed load',
    () => Promise.reject(new ApiError('x', 503, {})),
    'Impossible de charger les billets.',
  ],
  ['success unset', () => Promise.resolve({ success: false }), 'Aucun billet disponible.'],
  ['no ticket types', () => Promise.resolve(ticketsOf('Pass', [])), 'Aucun billet disponible.'],
])('%s: no event block, no footer', async (_, answer, text) => {
  getTickets.mockImplementationOnce(answer);
  await render(<Harness id={4} />);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText('Billets disponibles')).toBeNull();
  expect(screen.queryByText('Acheter des billets')).toBeNull();
  expect(screen.queryByText('Complet')).toBeNull();
});

test('"Réessayer" after a failed load loads the same event again', async () => {
  getTickets
    .mockRejectedValueOnce(new ApiError('Network request failed'))
    .mockResolvedValueOnce(ticketsOf('Pass', [{ price: 5000 }]));
  await render(<Harness id={4} />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Billets disponibles')).toBeTruthy();
  expect(getTickets).toHaveBeenNthCalledWith(2, 4);
  expect(screen.getByText('Acheter des billets')).toBeTruthy();
});

test('a start that is not a date and no place give neither line', async () => {
  getTickets.mockResolvedValueOnce(ticketsOf('Pass', [{}], { start: 'bientôt', location: null }));
  await render(<Harness id={4} />);
  expect(await screen.findByText('Billets disponibles')).toBeTruthy();
  expect(screen.queryByText('bientôt')).toBeNull();
  expect(screen.queryByText('Palais des Congrès')).toBeNull();
});
