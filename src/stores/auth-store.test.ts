import { initialAuthFields, useAuthStore } from './auth-store';

import { api } from '@/services/api';
import { ApiError } from '@/services/api-error';
import { reportSessionExpired } from '@/services/session-expiry';
import { queryClient } from '@/services/reads/query-client';
import {
  forgetAllReads,
  heldData,
  heldEntry,
  queryKeyOf,
  readNow,
  setHeld,
} from '@/services/reads/read-store';
import { type Voter, voterProfileRead } from '@/services/reads/voter-profile';
import { announceSignInChange, type SignInChange } from '@/platform/sign-in-broadcast';

jest.mock('@/services/api', () => ({
  api: {
    loadToken: jest.fn(),
    isAuthenticated: jest.fn(),
    setAuth: jest.fn(),
    clearAuth: jest.fn(),
    getVoterProfile: jest.fn(),
    keepVoterRecord: jest.fn(),
    storedVoterRecord: jest.fn(),
    requestWhatsAppOTP: jest.fn(),
    verifyWhatsAppOTP: jest.fn(),
    forgetHeldToken: jest.fn(),
    readTokenAgain: jest.fn(),
  },
}));

// What the other tabs of the browser say, as the store hears it.
type Listener = (change: SignInChange) => void;
jest.mock('@/platform/sign-in-broadcast', () => {
  const listeners: Listener[] = [];
  return {
    announceSignInChange: jest.fn(),
    onSignInChangeElsewhere: (listener: Listener) => listeners.push(listener),
    listeners,
  };
});
const fromAnotherTab = (change: SignInChange) =>
  jest
    .requireMock<{ listeners: Listener[] }>('@/platform/sign-in-broadcast')
    .listeners.forEach((listener) => listener(change));

const client = jest.mocked(api);

// The client's token as the fake models it: one copy in memory, one in the
// secure store, moved as loadToken / setAuth / clearAuth move them.
let heldToken: string | undefined;
let storedToken: string | undefined;
// The voter record kept on the device, as keepVoterRecord / clearAuth leave it.
let keptVoter: unknown;

const offline = () => new ApiError('Network request failed');
const voterAnswer = { data: { name: 'Awa Koné', phone: '+225 0700000000', total_votes: 12 } };

beforeEach(() => {
  forgetAllReads();
  jest.resetAllMocks();
  heldToken = undefined;
  storedToken = undefined;
  keptVoter = undefined;
  client.keepVoterRecord.mockImplementation(async (record) => {
    keptVoter = record;
  });
  client.storedVoterRecord.mockImplementation(async () => keptVoter as never);
  client.loadToken.mockImplementation(async () => {
    heldToken = storedToken;
  });
  client.isAuthenticated.mockImplementation(() => !!heldToken);
  client.setAuth.mockImplementation(async (token: string) => {
    heldToken = token;
    storedToken = token;
  });
  client.clearAuth.mockImplementation(async () => {
    heldToken = undefined;
    storedToken = undefined;
    keptVoter = undefined;
  });
  client.forgetHeldToken.mockImplementation(() => {
    heldToken = undefined;
  });
  client.readTokenAgain.mockImplementation(async () => {
    heldToken = storedToken;
  });
  useAuthStore.setState(initialAuthFields);
});

/** The store's fields, with the profile as its read holds it. */
const state = () => {
  const held = heldEntry(voterProfileRead, undefined);
  return {
    ...useAuthStore.getState(),
    voter: held?.value.voter,
    voterIsStoredCopy: held?.storedCopy !== undefined,
    profileReading:
      queryClient.isFetching({ queryKey: queryKeyOf(voterProfileRead, undefined) }) > 0,
  };
};

/** Signed in, with the voter's profile held. */
function signedInAs(voter: Voter) {
  useAuthStore.setState({ isLoading: false, isAuthenticated: true });
  setHeld(voterProfileRead, undefined, { voter });
}

/** Lets pending answers land until the condition holds (a few turns of the queue). */
async function waitForState(holds: () => boolean) {
  for (let turn = 0; turn < 20 && !holds(); turn += 1) await Promise.resolve();
  expect(holds()).toBe(true);
}

describe('initialize', () => {
  test('without a stored token sends nothing and leaves a guest', async () => {
    await state().initialize();

    expect(client.getVoterProfile).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ isLoading: false, isAuthenticated: false, voter: undefined });
  });

  test('with a stored token and no network stays signed in with the kept voter, marked as such', async () => {
    storedToken = 'stored-token';
    keptVoter = { name: 'Awa Koné', phone: '+225 0700000000', total_votes: 12 };
    client.getVoterProfile.mockRejectedValueOnce(offline());

    await state().initialize();

    expect(state()).toMatchObject({
      isLoading: false,
      isAuthenticated: true,
      voter: { name: 'Awa Koné', phone: '+225 0700000000', total_votes: 12 },
      voterIsStoredCopy: true,
    });
    expect(storedToken).toBe('stored-token');

    // Once the service answers, the fresh record replaces the copy, on the device too.
    client.getVoterProfile.mockResolvedValueOnce({ data: { name: 'Awa Koné', total_votes: 13 } });
    await state().loadProfile();
    expect(state()).toMatchObject({ voter: { total_votes: 13 }, voterIsStoredCopy: false });
    expect(keptVoter).toMatchObject({ name: 'Awa Koné', total_votes: 13 });
  });

  test.each([
    ['no network', offline()],
    ['an error status', new ApiError('Server error', 500, {})],
    ['a body without a voter', { success: true }],
  ])(
    'with a stored token, %s and no kept voter: signed in without a voter',
    async (_c, outcome) => {
      storedToken = 'stored-token';
      if (outcome instanceof Error) client.getVoterProfile.mockRejectedValueOnce(outcome);
      else client.getVoterProfile.mockResolvedValueOnce(outcome);

      await state().initialize();

      expect(state()).toMatchObject({
        isLoading: false,
        isAuthenticated: true,
        voter: undefined,
        voterIsStoredCopy: false,
      });
    },
  );

  test('a refused token at start leaves a guest who is told the session expired', async () => {
    storedToken = 'stored-token';
    keptVoter = { name: 'Awa' };
    // As the client does on a 401: forget everything, then say so.
    client.getVoterProfile.mockImplementationOnce(async () => {
      heldToken = storedToken = keptVoter = undefined;
      reportSessionExpired();
      throw new ApiError('Unauthorized', 401, {});
    });

    await state().initialize();

    expect(state()).toMatchObject({
      isLoading: false,
      isAuthenticated: false,
      voter: undefined,
      sessionExpired: true,
    });
  });

  test('works the sign-in out once a run: callers share the work under way, later ones find it done', async () => {
    storedToken = 'stored-token';
    let answer: (value: unknown) => void = () => {};
    client.getVoterProfile.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

    const first = state().initialize();
    const second = state().initialize();
    expect(second).toBe(first);
    answer(voterAnswer);
    await first;
    await state().initialize();

    expect(client.loadToken).toHaveBeenCalledTimes(1);
    expect(client.getVoterProfile).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ isAuthenticated: true, voter: { name: 'Awa Koné' } });
    expect(keptVoter).toMatchObject({ name: 'Awa Koné' });
  });

  test.each([
    ['data is not an object', { data: 'oops' }, undefined],
    ['no data', {}, undefined],
    [
      'fields of the wrong kinds',
      {
        data: {
          name: { first: 'A' },
          total_votes: 'many',
          total_points: '40',
          ranking_position: null,
        },
      },
      {
        name: undefined,
        phone: undefined,
        whatsapp_number: undefined,
        total_votes: undefined,
        total_points: 40,
        ranking_position: undefined,
      },
    ],
  ])('a profile answer with %s reads safely', async (_case, answer, voter) => {
    storedToken = 'stored-token';
    client.getVoterProfile.mockResolvedValueOnce(answer);

    await state().initialize();

    expect(state().isAuthenticated).toBe(true);
    expect(state().voter).toEqual(voter);
  });
});

describe('requestOTP', () => {
  test.each([
    [
      'success false with status 200',
      { success: false, message: 'Déjà envoyé' },
      { success: true, message: 'Déjà envoyé', method: 'direct' },
    ],
    ['an empty body', null, { success: true, method: 'direct' }],
    [
      'a WhatsApp link',
      { success: true, method: 'whatsapp_link', whatsapp_link: 'https://wa.me/22500000000' },
      { success: true, method: 'whatsapp_link', whatsapp_link: 'https://wa.me/22500000000' },
    ],
    [
      'an empty link and method',
      { method: '', whatsapp_link: '' },
      { success: true, method: 'direct' },
    ],
  ])('an answer with %s is a success', async (_case, answer, result) => {
    client.requestWhatsAppOTP.mockResolvedValueOnce(answer);

    expect(await state().requestOTP('+225 07')).toEqual(result);
  });

  test.each([
    [
      'the error body message',
      new ApiError('Bad', 422, { message: 'Numéro invalide' }),
      'Numéro invalide',
    ],
    ['no answer', offline(), "Erreur d'envoi OTP"],
    ['an answer without message', new ApiError('Bad', 500, {}), "Erreur d'envoi OTP"],
  ])('a failure reports %s', async (_case, error, message) => {
    client.requestWhatsAppOTP.mockRejectedValueOnce(error);

    expect(await state().requestOTP('+225 07')).toEqual({ success: false, message });
  });

  test('holds the phone number before the request goes out', async () => {
    let phoneWhenSent: string | undefined;
    client.requestWhatsAppOTP.mockImplementationOnce(async () => {
      phoneWhenSent = state().phone;
      throw offline();
    });

    await state().requestOTP('+225 0700000000');

    expect(phoneWhenSent).toBe('+225 0700000000');
    expect(client.requestWhatsAppOTP).toHaveBeenCalledWith('+225 0700000000');
  });
});

describe('verifyOTP', () => {
  test.each([
    ['success without a token', { success: true }, 'Code invalide'],
    [
      'success with an empty token and a message',
      { success: true, token: '', message: 'Expiré' },
      'Expiré',
    ],
    ['a token without success', { token: 'tok' }, 'Code invalide'],
    ['success false', { success: false, token: 'tok', message: 'Mauvais code' }, 'Mauvais code'],
    ['a body that is not an object', 'oops', 'Code invalide'],
  ])('an answer with %s is a failure that stores nothing', async (_case, answer, message) => {
    client.verifyWhatsAppOTP.mockResolvedValueOnce(answer);

    expect(await state().verifyOTP('+225 07', '123456')).toEqual({ success: false, message });
    expect(client.setAuth).not.toHaveBeenCalled();
    expect(state().isAuthenticated).toBe(false);
  });

  test.each([
    ['the error body message', new ApiError('Bad', 422, { message: 'Code expiré' }), 'Code expiré'],
    ['no answer', offline(), 'Erreur de vérification'],
  ])('a failed request reports %s', async (_case, error, message) => {
    client.verifyWhatsAppOTP.mockRejectedValueOnce(error);

    expect(await state().verifyOTP('+225 07', '123456')).toEqual({ success: false, message });
  });

  test('stores the token before signing in, and leaves isLoading alone', async () => {
    let signedInWhenStored: boolean | undefined;
    client.setAuth.mockImplementationOnce(async (token: string) => {
      signedInWhenStored = state().isAuthenticated;
      storedToken = token;
    });
    client.verifyWhatsAppOTP.mockResolvedValueOnce({
      success: true,
      token: 'fresh-token',
      voter: { name: 'Awa', ranking_position: 3 },
    });

    expect(await state().verifyOTP('+225 07', '123456')).toEqual({ success: true });

    expect(client.verifyWhatsAppOTP).toHaveBeenCalledWith('+225 07', '123456');
    expect(signedInWhenStored).toBe(false);
    expect(storedToken).toBe('fresh-token');
    expect(state()).toMatchObject({
      isAuthenticated: true,
      isLoading: true,
      voter: { name: 'Awa', ranking_position: 3 },
    });
  });

  test('keeps the voter of the answer on the device and ends a session-expired notice', async () => {
    useAuthStore.setState({ isLoading: false, sessionExpired: true });
    client.verifyWhatsAppOTP.mockResolvedValueOnce({
      success: true,
      token: 'fresh-token',
      voter: { name: 'Awa', phone: '+225 07' },
    });

    expect(await state().verifyOTP('+225 07', '123456')).toEqual({ success: true });
    expect(keptVoter).toMatchObject({ name: 'Awa', phone: '+225 07' });
    expect(state()).toMatchObject({ sessionExpired: false, voterIsStoredCopy: false });
  });

  test('a token without a voter signs in and reads the profile at once', async () => {
    client.verifyWhatsAppOTP.mockResolvedValueOnce({ success: true, token: 'fresh-token' });
    let answer: (value: unknown) => void = () => {};
    client.getVoterProfile.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

    expect(await state().verifyOTP('+225 07', '123456')).toEqual({ success: true });
    expect(state()).toMatchObject({
      isAuthenticated: true,
      voter: undefined,
      profileReading: true,
    });
    expect(client.getVoterProfile).toHaveBeenCalledTimes(1);

    answer({ success: true, data: { name: 'Awa' } });
    await waitForState(() => state().voter?.name === 'Awa');
    expect(state().profileReading).toBe(false);
  });

  test('a secure store that cannot keep the token is a failure and signs nobody in', async () => {
    client.verifyWhatsAppOTP.mockResolvedValueOnce({ success: true, token: 'fresh-token' });
    client.setAuth.mockRejectedValueOnce(new Error('keychain locked'));

    expect(await state().verifyOTP('+225 07', '123456')).toEqual({
      success: false,
      message: 'Erreur de vérification',
    });
    expect(state().isAuthenticated).toBe(false);
  });
});

describe('loadProfile', () => {
  test('replaces the voter, and keeps it when the request fails', async () => {
    client.getVoterProfile.mockResolvedValueOnce({ data: { name: 'Awa' } });
    await state().loadProfile();
    expect(state().voter).toMatchObject({ name: 'Awa' });

    client.getVoterProfile.mockRejectedValueOnce(offline());
    await state().loadProfile();
    expect(state().voter).toMatchObject({ name: 'Awa' });
  });
});

describe('a token the service refuses', () => {
  test('signs the voter out at once, and an answer asked for before is not applied', async () => {
    storedToken = heldToken = 'stored-token';
    signedInAs({ name: 'Awa' });
    let answer: (value: unknown) => void = () => {};
    client.getVoterProfile.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const reading = state().loadProfile();

    reportSessionExpired();
    expect(state()).toMatchObject({
      isAuthenticated: false,
      voter: undefined,
      phone: '',
      sessionExpired: true,
    });

    answer({ data: { name: 'Awa' } });
    await reading;
    expect(state()).toMatchObject({ isAuthenticated: false, voter: undefined });
    expect(client.keepVoterRecord).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  const signedIn = {
    isLoading: false,
    isAuthenticated: true,
    voter: { name: 'Awa' },
    phone: '+225 07',
  };
  const signIn = () => {
    signedInAs(signedIn.voter);
    useAuthStore.setState({ phone: signedIn.phone });
  };

  test('forgets the token, then the voter and the phone', async () => {
    storedToken = heldToken = 'stored-token';
    signIn();

    await state().logout();

    expect(storedToken).toBeUndefined();
    expect(state()).toMatchObject({ isAuthenticated: false, voter: undefined, phone: '' });
  });

  test('fails and changes nothing when the secure store cannot delete the token', async () => {
    signIn();
    client.clearAuth.mockRejectedValueOnce(new Error('keychain locked'));

    await expect(state().logout()).rejects.toThrow('keychain locked');
    expect(state()).toMatchObject(signedIn);
  });
});

describe('the other tabs of a browser', () => {
  test.each<[string, () => Promise<unknown>, SignInChange]>([
    ['a sign-out', () => state().logout(), 'signed-out'],
    ['a refused token', async () => reportSessionExpired(), 'expired'],
  ])('%s here is told to them', async (_case, change, told) => {
    storedToken = 'token';
    client.getVoterProfile.mockResolvedValueOnce(voterAnswer);
    await state().initialize();
    await change();
    expect(jest.mocked(announceSignInChange)).toHaveBeenLastCalledWith(told);
  });

  test.each<[SignInChange, boolean]>([
    ['signed-out', false],
    ['expired', true],
  ])(
    '%s elsewhere: the token leaves memory, the voter and the personal reads go',
    async (change, expired) => {
      storedToken = 'token';
      client.getVoterProfile.mockResolvedValueOnce(voterAnswer);
      await state().initialize();
      // A read of the old sign-in still under way: its answer must land nowhere.
      let late: (value: unknown) => void = () => {};
      client.getVoterProfile.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
      const reading = readNow(voterProfileRead, undefined);

      fromAnotherTab(change);
      expect(client.forgetHeldToken).toHaveBeenCalledTimes(1);
      expect(client.clearAuth).not.toHaveBeenCalled();
      expect(state()).toMatchObject({
        isAuthenticated: false,
        voter: undefined,
        sessionExpired: expired,
      });
      late(voterAnswer);
      expect(await reading).toEqual({ kind: 'dropped' });
      expect(heldData(voterProfileRead, undefined)).toBeUndefined();
    },
  );

  test('a sign-in elsewhere reads the new token and shows the new voter', async () => {
    await state().initialize();
    storedToken = 'their-token';
    client.getVoterProfile.mockResolvedValueOnce({ data: { name: 'Binta' } });
    fromAnotherTab('signed-in');
    await waitForState(() => state().voter?.name === 'Binta');
    expect(state().isAuthenticated).toBe(true);
    expect(client.readTokenAgain).toHaveBeenCalledTimes(1);
  });
});
