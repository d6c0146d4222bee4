import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TicketsScreen } from './TicketsScreen';

import { type AlertButton, showAlert } from '@/platform/alert';
import { api } from '@/services/api';
import { ApiError } from '@/services/api-error';
import { initialAuthFields, useAuthStore } from '@/stores/auth-store';
import { dropPersonalReads, forgetAllReads, setHeld } from '@/services/reads/read-store';
import { voterProfileRead } from '@/services/reads/voter-profile';

jest.mock('@/services/api', () => ({
  api: { getMyTickets: jest.fn(), transferTicket: jest.fn() },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/use-bright-screen', () => ({ useBrightScreen: jest.fn() }));
// Jest runs no dynamic import(): the QR view comes straight from its module.
jest.mock('./load-ticket-qr', () => ({
  loadTicketQrCode: async () => jest.requireActual('./TicketQrCode'),
}));
jest.mock('expo-router/build/imperative-api', () => ({ router: { push: jest.fn() } }));

const getMyTickets = jest.mocked(api.getMyTickets);
const transferTicket = jest.mocked(api.transferTicket);
const alerts = jest.mocked(showAlert);

const PHONE = '+225 07 00 00 00 01';
const festival = {
  id: 1,
  event_name: 'Festival',
  status: 'confirmed',
  ticket_type_name: 'Pass 1 jour',
  ticket_number: 'FAC-1',
  price_paid: 5000,
  transferable: true,
  qr_code: 'SRT-AAAA',
  qr_data: 'SORENTA-TICKET-SRT-AAAA',
  buyer_name: 'Aminata',
};
const bare = { id: 2, qr_code: 'SRT-BBBB' };

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const signIn = (voter: Record<string, string> = { phone: PHONE }) =>
  act(async () => {
    useAuthStore.setState({ isLoading: false, isAuthenticated: true });
    setHeld(voterProfileRead, undefined, { voter });
  });

// The insets the app's root provides; the transfer card pads itself by the bottom one.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

async function showScreen() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TicketsScreen />
    </SafeAreaProvider>,
  );
  await settle();
}

async function showTickets(...tickets: unknown[]) {
  getMyTickets.mockResolvedValue({ success: true, tickets });
  await signIn();
  await showScreen();
}

/** The ticket's sheet, whose end of closing iOS reports through its onDismiss. */
function ticketSheet() {
  const sheet = screen.getByLabelText('Mon billet');
  return { finishClosing: () => act(() => sheet.props.onDismiss()) };
}

async function press(name: string | RegExp, scope = screen) {
  await fireEvent.press(scope.getByRole('button', { name }));
  await settle();
}

/** Runs the button of the last alert with this title, as the user would. */
async function pressAlertButton(title: string, text: string) {
  const calls = alerts.mock.calls.filter(([shown]) => shown === title);
  const buttons: AlertButton[] = calls[calls.length - 1]?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No "${text}" button in an alert "${title}"`);
  await act(async () => button.onPress?.());
  await settle();
}

const lastAlert = () => alerts.mock.calls[alerts.mock.calls.length - 1];

async function fillTransfer(name: string, email: string, phone = '') {
  await fireEvent.changeText(screen.getByLabelText('Nom du nouveau propriétaire'), name);
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Téléphone / WhatsApp (optionnel)'), phone);
}

beforeEach(() => {
  forgetAllReads();
  jest.clearAllMocks();
  getMyTickets.mockReset();
  transferTicket.mockReset();
  useAuthStore.setState(initialAuthFields);
});

// Not "Aucun billet" at the gate to a voter whose sign-in is still being restored.
test('before the auth store has loaded: busy, no prompt, no request', async () => {
  await showScreen();
  expect(screen.getByLabelText('Chargement des billets')).toBeTruthy();
  expect(screen.queryByText('Aucun billet')).toBeNull();
  expect(screen.queryByText('Connectez-vous')).toBeNull();
  expect(getMyTickets).not.toHaveBeenCalled();

  await act(async () => useAuthStore.setState({ isLoading: false }));
  expect(screen.getByText('Pour voir et gérer vos billets')).toBeTruthy();

  getMyTickets.mockResolvedValue({ success: true, tickets: [festival] });
  await signIn();
  await settle();
  expect(getMyTickets).toHaveBeenCalledWith(PHONE);
  expect(screen.getByText('Festival')).toBeTruthy();
});

test('a voter without phone, even with a WhatsApp number, looks nothing up', async () => {
  await signIn({ whatsapp_number: PHONE });
  await showScreen();
  expect(getMyTickets).not.toHaveBeenCalled();
  expect(screen.getByText('Aucun billet')).toBeTruthy();
});

test('a ticket without number and price, on its card and in its sheet', async () => {
  await showTickets(bare);
  expect(screen.getByText('Événement')).toBeTruthy();
  expect(screen.getByText('N° — · 0 FCFA')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /Céder/ })).toBeNull();

  await press(/Voir le QR/);
  expect(screen.getByText('Mon billet')).toBeTruthy();
  expect(await screen.findByLabelText(/Code QR du billet Événement/)).toBeTruthy();
  expect(screen.getByText('SRT-BBBB')).toBeTruthy();
  for (const label of ['Type', 'N°', 'Prix payé', 'Acheteur']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  expect(screen.getByText('0 FCFA')).toBeTruthy();
  for (const label of ['Date', 'Lieu', 'Acheté le', 'Commande', 'Nom', 'Email']) {
    expect(screen.queryByText(label)).toBeNull();
  }
  expect(screen.queryByRole('button', { name: 'Céder ce billet' })).toBeNull();
  await press('Fermer');
  expect(screen.queryByText('Mon billet')).toBeNull();
});

test('a failed refresh keeps the list, said to be a copy; the next refresh reads again', async () => {
  await showTickets(festival);
  getMyTickets.mockRejectedValueOnce(new ApiError('Network request failed'));
  const refresh = () => screen.getByTestId('tickets-list').props.refreshControl.props.onRefresh();
  await act(async () => refresh());
  await settle();
  expect(screen.getByText('Festival')).toBeTruthy();
  expect(screen.getByText(/^Hors ligne — billets enregistrés le /)).toBeTruthy();
  await act(async () => refresh());
  await settle();
  expect(screen.queryByText(/^Hors ligne/)).toBeNull();
  expect(getMyTickets).toHaveBeenCalledTimes(3);
});

test('a failed first load gives the error view; "Réessayer" loads again', async () => {
  await signIn();
  getMyTickets.mockRejectedValueOnce(new ApiError('Network request failed'));
  await showScreen();
  expect(screen.getByText('Impossible de charger')).toBeTruthy();
  getMyTickets.mockResolvedValueOnce({ success: true, tickets: [festival] });
  await press('Réessayer');
  await settle();
  expect(screen.getByText('Festival')).toBeTruthy();
});

test('blank required fields give "Champs requis" and send nothing', async () => {
  await showTickets(festival);
  await press(/Céder le billet N° FAC-1, Festival/);
  await fillTransfer('   ', 'awa@exemple.ci');
  await press('Céder le billet');
  expect(lastAlert()).toEqual([
    'Champs requis',
    "Le nom et l'email du nouveau propriétaire sont obligatoires.",
  ]);
  expect(transferTicket).not.toHaveBeenCalled();
});

test('confirmation and request are trimmed; success closes the form, then alerts and reloads', async () => {
  await showTickets(festival);
  await press(/Voir le QR/);
  const sheet = ticketSheet();
  await press('Céder ce billet');
  expect(screen.queryByText('Mon billet')).toBeNull();
  // iOS presents nothing while a sheet goes away: the form waits for its end.
  expect(screen.queryByText('Céder mon billet')).toBeNull();
  await sheet.finishClosing();
  expect(screen.getByText(/^Festival\. Votre QR actuel/)).toBeTruthy();
  await fillTransfer('  Awa Koné ', ' awa@exemple.ci ', '   ');
  await press('Céder le billet');

  expect(lastAlert()[0]).toBe('Confirmer la cession');
  expect(lastAlert()[1]).toBe(
    'Céder ce billet à Awa Koné ? Votre QR actuel deviendra inactif et un nouveau billet sera envoyé à awa@exemple.ci.',
  );
  await pressAlertButton('Confirmer la cession', 'Annuler');
  expect(transferTicket).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Email').props.value).toBe(' awa@exemple.ci ');

  transferTicket.mockResolvedValueOnce({ success: true });
  getMyTickets.mockResolvedValueOnce({
    success: true,
    tickets: [{ ...festival, status: 'transferred', transferable: false }],
  });
  await press('Céder le billet');
  let formOpenAtAlert: boolean | undefined;
  alerts.mockImplementationOnce(() => {
    formOpenAtAlert = screen.queryByText('Céder mon billet') !== null;
  });
  await pressAlertButton('Confirmer la cession', 'Céder');

  expect(transferTicket).toHaveBeenCalledWith('SRT-AAAA', {
    to_name: 'Awa Koné',
    to_email: 'awa@exemple.ci',
  });
  expect(formOpenAtAlert).toBe(false);
  expect(lastAlert()).toEqual(['Billet cédé', 'Un nouveau billet a été envoyé au bénéficiaire.']);
  expect(getMyTickets).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Cédé')).toBeTruthy();
});

test('a ticket handed over: its sheet says its code is no longer valid, dimmed, and offers no transfer', async () => {
  await showTickets({ ...festival, status: 'transferred' });
  expect(screen.queryByRole('button', { name: /^Céder/ })).toBeNull();

  await press(/Voir le QR/);
  expect(screen.getByText("Billet cédé : ce QR code n'est plus valide.")).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('ticket-qr-code').props.style)).toMatchObject({
    opacity: expect.any(Number),
  });
  expect(screen.queryByText("Présentez ce code à l'entrée")).toBeNull();
  expect(screen.queryByText("Ce billet n'est plus valable pour l'entrée")).toBeNull();
  expect(screen.queryByRole('button', { name: 'Céder ce billet' })).toBeNull();
});

// A ticket whose payment is not confirmed yet would be refused at the door.
test.each([
  ['confirmed', "Présentez ce code à l'entrée"],
  ['pending', "Billet en attente de confirmation : il ne permet pas encore d'entrer."],
  ['used', "Ce billet n'est plus valable pour l'entrée"],
])(
  'a ticket %p: its sheet says %p under the code, and nothing else of the door',
  async (status, hint) => {
    await showTickets({ ...festival, status });
    await press(/Voir le QR/);
    const sheet = within(screen.getByTestId('ticket-qr-card'));
    expect(sheet.getByText(hint)).toBeTruthy();
    const doorLines = [
      "Présentez ce code à l'entrée",
      "Billet en attente de confirmation : il ne permet pas encore d'entrer.",
      "Ce billet n'est plus valable pour l'entrée",
    ];
    for (const line of doorLines) if (line !== hint) expect(screen.queryByText(line)).toBeNull();
  },
);

test('the stored copy, when the read fails: the list with the line of when it was kept', async () => {
  const storedAt = new Date(2026, 11, 24, 21, 2).getTime();
  getMyTickets.mockResolvedValueOnce({
    success: true,
    tickets: [festival],
    _offline: true,
    _storedAt: storedAt,
  });
  await signIn();
  await showScreen();
  expect(screen.getByText('Hors ligne — billets enregistrés le 24 déc. 2026 à 21:02')).toBeTruthy();
  expect(screen.getByText('Festival')).toBeTruthy();

  // A fresh answer takes the line away.
  getMyTickets.mockResolvedValueOnce({ success: true, tickets: [festival] });
  await act(async () => screen.getByTestId('tickets-list').props.refreshControl.props.onRefresh());
  await settle();
  expect(screen.queryByText(/^Hors ligne/)).toBeNull();
});

test('an expired session: the prompt says why', async () => {
  useAuthStore.setState({ isLoading: false, sessionExpired: true });
  await showScreen();
  expect(screen.getByText('Pour voir et gérer vos billets')).toBeTruthy();
  expect(screen.getByText('Votre session a expiré. Reconnectez-vous.')).toBeTruthy();
});

test.each([
  [
    'an answer without success shows its error',
    { success: false, error: 'Déjà cédé', errors: { x: 'y' } },
    'Déjà cédé',
  ],
  ['an answer without success or text', { success: false, errors: {} }, 'La cession a échoué.'],
  [
    'a refusal with errors',
    new ApiError('422', 422, { errors: { to_email: ['Email invalide'], to_name: 'Nom' } }),
    'Email invalide\nNom',
  ],
  [
    'a refusal with only a message',
    new ApiError('500', 500, { message: 'Erreur' }),
    'Erreur réseau. Réessayez.',
  ],
  ['no network', new ApiError('Network request failed'), 'Erreur réseau. Réessayez.'],
])('%s: "Échec", the form stays with its texts', async (_case, outcome, text) => {
  await showTickets(festival);
  await press(/Céder le billet N° FAC-1, Festival/);
  await fillTransfer('Awa', 'awa@exemple.ci', '+226 70');
  if (outcome instanceof Error) transferTicket.mockRejectedValueOnce(outcome);
  else transferTicket.mockResolvedValueOnce(outcome);
  await press('Céder le billet');
  await pressAlertButton('Confirmer la cession', 'Céder');

  expect(transferTicket.mock.calls[0][1]).toEqual({
    to_name: 'Awa',
    to_email: 'awa@exemple.ci',
    to_phone: '+226 70',
  });
  expect(lastAlert()).toEqual(['Échec', text]);
  expect(screen.getByLabelText('Nom du nouveau propriétaire').props.value).toBe('Awa');
  expect(getMyTickets).toHaveBeenCalledTimes(1);
});

test("the phone field's action key submits the form", async () => {
  await showTickets(festival);
  await press(/Céder le billet N° FAC-1, Festival/);
  await fillTransfer('Awa', 'awa@exemple.ci');
  await fireEvent(screen.getByLabelText('Téléphone / WhatsApp (optionnel)'), 'submitEditing');
  expect(lastAlert()[0]).toBe('Confirmer la cession');
});

test('reopening the form empties it; the submit button is busy while a request runs', async () => {
  await showTickets(festival);
  await press(/Céder le billet N° FAC-1, Festival/);
  await fillTransfer('Awa', 'awa@exemple.ci');
  let finish: (answer: unknown) => void = () => {};
  transferTicket.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  await press('Céder le billet');
  await pressAlertButton('Confirmer la cession', 'Céder');
  const submit = screen.getByRole('button', { name: 'Céder le billet' });
  expect(submit.props.accessibilityState).toMatchObject({ disabled: true, busy: true });

  await act(async () => finish({ success: false }));
  await settle();
  await press('Annuler', within(screen.getByText('Céder mon billet').parent!.parent!) as never);
  await press(/Céder le billet N° FAC-1, Festival/);
  expect(screen.getByLabelText('Nom du nouveau propriétaire').props.value).toBe('');
});

test('closing the form while its request runs lets the request finish and report', async () => {
  await showTickets(festival);
  await press(/Céder le billet N° FAC-1, Festival/);
  await fillTransfer('Awa', 'awa@exemple.ci');
  let finish: (answer: unknown) => void = () => {};
  transferTicket.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  await press('Céder le billet');
  await pressAlertButton('Confirmer la cession', 'Céder');

  // Android's back button, or Escape on the web.
  await act(async () => screen.getByLabelText('Céder mon billet').props.onRequestClose());
  expect(screen.queryByText('Nom du nouveau propriétaire *')).toBeNull();
  await act(async () => finish({ success: true, message: 'Billet cédé à Awa.' }));
  await settle();
  expect(lastAlert()).toEqual(['Billet cédé', 'Billet cédé à Awa.']);
  expect(getMyTickets).toHaveBeenCalledTimes(2);
});

test('sign-out empties the list and closes the sheet: the next voter never sees them', async () => {
  await showTickets(festival);
  await press(/Voir le QR/);
  await act(async () => {
    // What the store's sign-out does.
    dropPersonalReads();
    useAuthStore.setState({ isAuthenticated: false });
  });
  expect(screen.getByText('Connectez-vous')).toBeTruthy();

  getMyTickets.mockReturnValueOnce(new Promise(() => {}));
  await signIn({ phone: '+221 77 000 00 02' });
  expect(screen.getByLabelText('Chargement des billets')).toBeTruthy();
  expect(screen.queryByText('Festival')).toBeNull();
  expect(screen.queryByText('Mon billet')).toBeNull();
});
