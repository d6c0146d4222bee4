import {
  confirmationMessage,
  statusInfo,
  storedCopyLine,
  transferFailureText,
  transferRequest,
} from './ticket';
import { readMyTicketsAnswer as readTicketsAnswer, readTicket } from '@/services/reads/my-tickets';

test.each([
  ['confirmed', 'Valide', 'success'],
  ['used', 'Utilisé', 'textMuted'],
  ['cancelled', 'Annulé', 'danger'],
  ['refunded', 'Remboursé', 'danger'],
  ['Confirmed', 'Confirmed', 'info'],
  ['USED', 'USED', 'info'],
  ['transferred', 'Cédé', 'textMuted'],
  ['pending', 'En attente', 'info'],
  ['Transferred', 'Transferred', 'info'],
  ['toString', 'toString', 'info'],
  [undefined, '', 'info'],
])('status %p shows %p in %p', (status, label, color) => {
  expect(statusInfo({ status })).toEqual({ label, color });
});

// The service has made the code of these tickets inactive: nothing may be done with them.
test.each([
  ['confirmed', true],
  ['pending', true],
  [undefined, true],
  ['something new', true],
  ['used', false],
  ['cancelled', false],
  ['refunded', false],
  ['transferred', false],
])(
  'a ticket whose status is %p is valid for entry: %p, and offered for transfer only then',
  (status, valid) => {
    const ticket = readTicket({ id: 1, status, transferable: true, qr_code: 'SRT-1' }, 0);
    expect([ticket.validForEntry, ticket.transferable]).toEqual([valid, valid]);
  },
);

test.each([
  ['a fresh answer', undefined, undefined],
  [
    'the stored copy',
    { keptAt: new Date(2026, 11, 24, 21, 2).getTime() },
    'Hors ligne — billets enregistrés le 24 déc. 2026 à 21:02',
  ],
  [
    'a copy whose time is unreadable',
    { keptAt: undefined },
    'Hors ligne — billets enregistrés sur cet appareil',
  ],
])('the line for %s', (_case, copy, line) => {
  expect(storedCopyLine(copy)).toBe(line);
});

test('a ticket with nothing set but its id', () => {
  expect(readTicket({ id: 9 }, 0)).toMatchObject({
    key: '9',
    eventName: 'Événement',
    eventNameOnly: '',
    status: undefined,
    typeName: '',
    eventDate: undefined,
    number: '—',
    price: '0 FCFA',
    transferable: false,
    qrContent: undefined,
    qrCode: '',
    location: undefined,
    purchasedAt: undefined,
    buyerName: undefined,
  });
});

test('a full ticket', () => {
  const ticket = readTicket(
    {
      id: 'T1',
      event_name: 'Festival',
      status: 'confirmed',
      ticket_number: 4217,
      price_paid: '25000',
      transferable: true,
      qr_data: 'SORENTA-TICKET-SRT-1',
      qr_code: 'SRT-1',
      event_date: '2026-03-05T20:00:00',
      purchased_at: '2026-01-05 10:00:00',
      event_location: 'Cotonou',
      order_number: 'CMD-1',
      buyer_name: 'Awa',
      buyer_email: 'awa@exemple.ci',
      buyer_phone: '+225 07',
    },
    3,
  );
  expect(ticket).toMatchObject({
    key: 'T1',
    number: '4217',
    price: '25\u202f000 FCFA',
    transferable: true,
    qrContent: 'SORENTA-TICKET-SRT-1',
    qrCode: 'SRT-1',
    eventDate: '5 mars 2026',
    purchasedAt: '5 janv. 2026',
    location: 'Cotonou',
    buyerPhone: '+225 07',
  });
});

test('the code falls back to qr_code; a transferable ticket without qr_code offers no transfer', () => {
  expect(readTicket({ qr_code: 'SRT-2', transferable: 1 }, 0)).toMatchObject({
    qrContent: 'SRT-2',
    transferable: true,
  });
  expect(readTicket({ transferable: true, qr_data: 'X' }, 0).transferable).toBe(false);
  expect(readTicket({ price_paid: 'gratuit' }, 0).price).toBe('0 FCFA');
  expect(readTicket({ event_date: 'bientôt' }, 0).eventDate).toBeUndefined();
  expect(readTicket({}, 4).key).toBe('sans-id-4');
});

test.each([
  [{ success: true, tickets: [{ id: 1 }, { id: 2 }] }, ['1', '2']],
  [{ success: true }, []],
  [{ success: true, tickets: 'none' }, []],
  [{ success: false, tickets: [{ id: 1 }] }, undefined],
  [null, undefined],
])('tickets of %p', (answer, keys) => {
  expect(readTicketsAnswer(answer)?.map((ticket) => ticket.key)).toEqual(keys);
});

test('the request is trimmed and leaves out a blank phone', () => {
  expect(transferRequest(' Awa Koné\t', '\n awa@exemple.ci ', ' \u00a0 ')).toEqual({
    to_name: 'Awa Koné',
    to_email: 'awa@exemple.ci',
  });
  const request = transferRequest('A', 'a@b.c', ' +226 70 ');
  expect(Object.keys(request)).toEqual(['to_name', 'to_email', 'to_phone']);
  expect(request.to_phone).toBe('+226 70');
  expect(confirmationMessage('  Awa ', ' awa@exemple.ci\n')).toBe(
    'Céder ce billet à Awa ? Votre QR actuel deviendra inactif et un nouveau billet sera envoyé à awa@exemple.ci.',
  );
});

test.each([
  ['error over errors', { error: 'Refusé', errors: { to_name: ['Nom'] } }, 'Refusé'],
  [
    'two fields with two and one messages',
    { errors: { to_name: ['Nom requis', 'Nom trop court'], to_email: 'Email invalide' } },
    'Nom requis\nNom trop court\nEmail invalide',
  ],
  ['a list of errors', { errors: ['Un', ['Deux', 'Trois']] }, 'Un\nDeux\nTrois'],
  ['only one level of lists is opened', { errors: [[['Profond']], 'Plat'] }, 'Plat'],
  ['an empty errors object', { errors: {} }, undefined],
  ['errors that join to nothing', { errors: { a: [] } }, undefined],
  ['an empty error falls to errors', { error: '', errors: { a: 'Vide' } }, 'Vide'],
  ['only a message', { message: 'Erreur serveur' }, undefined],
  ['no body', undefined, undefined],
])('failure text: %s', (_case, body, text) => {
  expect(transferFailureText(body)).toBe(text);
});
