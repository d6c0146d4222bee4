import { initialAuthFields, useAuthStore } from './auth-store';

import { api } from '@/services/api';
import { ApiError } from '@/services/api-error';

jest.mock('@/services/api', () => ({
  api: {
    loadToken: jest.fn(),
    isAuthenticated: jest.fn(),
    setAuth: jest.fn(),
    clearAuth: jest.fn(),
    getVoterProfile: jest.fn(),
    requestWhatsAppOTP: jest.fn(),
    verifyWhatsAppOTP: jest.fn(),
  },
}));

const client = jest.mocked(api);

// The client's token as the fake models it: one copy in memory, one in the
// secure store, moved as loadToken / setAuth / clearAuth move them.
let heldToken: string | undefined;
let storedToken: string | undefined;

const offline = () => new ApiError('Network request failed');
const voterAnswer = { data: { name: 'Awa Koné', phone: '+225 0700000000', total_votes: 12 } };

beforeEach(() => {
  jest.resetAllMocks();
  heldToken = undefined;
  storedToken = undefined;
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
  });
  useAuthStore.setState(initialAuthFields);
});

const state = () => useAuthStore.getState();

describe('initialize', () => {
  test('without a stored token sends nothing and leaves a guest', async () => {
    await state().initialize();

    expect(client.getVoterProfile).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ isLoading: false, isAuthenticated: false, voter: undefined });
  });

  test('with a stored token and no network becomes a guest, keeps the token and tries again next time', async () => {
    storedToken = 'stored-token';
    client.getVoterProfile.mockRejectedValueOnce(offline());

    await state().initialize();

    expect(state()).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect(storedToken).toBe('stored-token');

    client.getVoterProfile.mockResolvedValueOnce(voterAnswer);
    await state().initialize();

    expect(client.getVoterProfile).toHaveBeenCalledTimes(2);
    expect(state()).toMatchObject({
      isLoading: false,
      isAuthenticated: true,
      voter: { name: 'Awa Koné', phone: '+225 0700000000', total_votes: 12 },
    });
  });

  test('a failure keeps the voter held so far', async () => {
    storedToken = 'stored-token';
    useAuthStore.setState({ isLoading: false, isAuthenticated: true, voter: { name: 'Awa' } });
    client.getVoterProfile.mockRejectedValueOnce(new ApiError('Server error', 500, {}));

    await state().initialize();

    expect(state()).toMatchObject({ isAuthenticated: false, voter: { name: 'Awa' } });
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

  test('a token without a voter signs in with no voter', async () => {
    client.verifyWhatsAppOTP.mockResolvedValueOnce({ success: true, token: 'fresh-token' });

    expect(await state().verifyOTP('+225 07', '123456')).toEqual({ success: true });
    expect(state()).toMatchObject({ isAuthenticated: true, voter: undefined });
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

describe('logout', () => {
  const signedIn = {
    isLoading: false,
    isAuthenticated: true,
    voter: { name: 'Awa' },
    phone: '+225 07',
  };

  test('forgets the token, then the voter and the phone', async () => {
    storedToken = heldToken = 'stored-token';
    useAuthStore.setState(signedIn);

    await state().logout();

    expect(storedToken).toBeUndefined();
    expect(state()).toMatchObject({ isAuthenticated: false, voter: undefined, phone: '' });
  });

  test('fails and changes nothing when the secure store cannot delete the token', async () => {
    useAuthStore.setState(signedIn);
    client.clearAuth.mockRejectedValueOnce(new Error('keychain locked'));

    await expect(state().logout()).rejects.toThrow('keychain locked');
    expect(state()).toMatchObject(signedIn);
  });
});
