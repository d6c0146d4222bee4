import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router/build/imperative-api';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { DeviceEventEmitter } from 'react-native';

import { ProfileScreen } from './ProfileScreen';
import { forgetSignInProgress, SIGN_IN_PROGRESS_KEY } from './sign-in-progress';

import { OfflineBarHeightContext } from '@/components/offline-state';
import { supportEmail, serviceOrigin } from '@/lib/settings';
import { type AlertButton, showAlert } from '@/platform/alert';
import { openUrl, openWhatsAppLink } from '@/platform/open-url';
import { api } from '@/services/api';
import { ApiError } from '@/services/api-error';
import { initialAuthFields, useAuthStore } from '@/stores/auth-store';
import { RoutePath } from '@/lib/routes';
import { forgetAllReads } from '@/services/reads/read-store';

jest.mock('@/services/api', () => ({
  api: {
    loadToken: jest.fn(),
    isAuthenticated: jest.fn(),
    setAuth: jest.fn(),
    clearAuth: jest.fn(),
    getVoterProfile: jest.fn(),
    storedVoterRecord: jest.fn(),
    keepVoterRecord: jest.fn(),
    requestWhatsAppOTP: jest.fn(),
    verifyWhatsAppOTP: jest.fn(),
    deleteAccount: jest.fn(),
  },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/open-url', () => ({
  openUrl: jest.fn(),
  openInAppBrowser: jest.fn(),
  openWhatsAppLink: jest.fn(),
}));
jest.mock('expo-router/build/imperative-api', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-router/build/useFocusEffect', () => {
  const { useEffect } = jest.requireActual('react');
  // The screen shows when it is rendered: rendering it again is showing the tab again.
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

const client = jest.mocked(api);
const alerts = jest.mocked(showAlert);

const LINK_A = 'https://wa.me/22500000001';
const LINK_B = 'https://wa.me/22500000002';
const voterAnswer = { data: { name: 'Awa Koné', phone: '+225 0700000000', total_votes: 12 } };
const signInAnswer = { success: true, token: 'fresh-token', voter: { name: 'Awa Koné' } };

/** Lets every pending promise and the renders they cause run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function startSignedOut() {
  client.isAuthenticated.mockReturnValue(false);
}

function startSignedIn(answer: unknown = voterAnswer) {
  client.isAuthenticated.mockReturnValue(true);
  client.getVoterProfile.mockResolvedValue(answer);
}

/** The height of the tab's header the screen lives under, status bar included. */
const HEADER_HEIGHT = 91;

async function showScreen() {
  await render(
    <HeaderHeightContext value={HEADER_HEIGHT}>
      <ProfileScreen />
    </HeaderHeightContext>,
  );
  await settle();
}

async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** Runs the button of the last alert with this title, as the user would. */
async function pressAlertButton(title: string, text: string) {
  const calls = alerts.mock.calls.filter(([shownTitle]) => shownTitle === title);
  const buttons: AlertButton[] = calls[calls.length - 1]?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No "${text}" button in an alert "${title}"`);
  await act(async () => button.onPress?.());
  await settle();
}

type Answer = unknown | Error | 'pending';

function answerWith(mock: jest.Mock, answer: Answer) {
  if (answer === 'pending') mock.mockReturnValueOnce(new Promise(() => {}));
  else if (answer instanceof Error) mock.mockRejectedValueOnce(answer);
  else mock.mockResolvedValueOnce(answer);
}

const user = {
  openCard: () => press('Se connecter avec WhatsApp'),
  typePhone: (text: string) => fireEvent.changeText(screen.getByLabelText('Numéro WhatsApp'), text),
  typeCode: (text: string) => fireEvent.changeText(screen.getByLabelText('Code OTP'), text),
  requestCode: (answer: Answer) => {
    answerWith(client.requestWhatsAppOTP, answer);
    return press('Recevoir le code OTP');
  },
  verify: (answer: Answer) => {
    answerWith(client.verifyWhatsAppOTP, answer);
    return press('Vérifier le code');
  },
  changeNumber: () => press('Changer de numéro'),
  cancel: () => press('Annuler'),
  signOut: async () => {
    await press('Se déconnecter');
    await pressAlertButton('Déconnexion', 'Déconnecter');
  },
  deleteAccount: async () => {
    client.deleteAccount.mockResolvedValueOnce({});
    await press('Supprimer mon compte');
    await pressAlertButton('Supprimer mon compte', 'Supprimer');
    await pressAlertButton('Confirmer la suppression', 'Oui, supprimer');
  },
};

type Seen =
  | { view: 'busy' | 'profile' | 'unavailable' }
  | { view: 'guest'; card: 'closed' }
  | { view: 'guest'; card: 'phone'; phone: string; busy: boolean }
  | {
      view: 'guest';
      card: 'otp';
      sentTo: string;
      code: string;
      busy: boolean;
      whatsapp: string | null;
    };

function isBusy(name: string): boolean {
  return screen.getByRole('button', { name }).props.accessibilityState?.busy === true;
}

/** The link "Code non reçu ? Ouvrir WhatsApp" opens, or null when the button is not shown. */
async function linkOfWhatsAppButton(): Promise<string | null> {
  if (!screen.queryByRole('button', { name: 'Code non reçu ? Ouvrir WhatsApp' })) return null;
  jest.mocked(openWhatsAppLink).mockClear();
  await press('Code non reçu ? Ouvrir WhatsApp');
  return jest.mocked(openWhatsAppLink).mock.calls[0]?.[0] ?? null;
}

/** What the screen shows of its state, in the terms of the state table. */
async function seen(): Promise<Seen> {
  if (screen.queryByLabelText('Chargement')) return { view: 'busy' };
  if (screen.queryByText('Impossible de charger le profil')) return { view: 'unavailable' };
  if (screen.queryByRole('button', { name: 'Se déconnecter' })) return { view: 'profile' };
  if (screen.queryByRole('button', { name: 'Se connecter avec WhatsApp' })) {
    return { view: 'guest', card: 'closed' };
  }
  const phoneField = screen.queryByLabelText('Numéro WhatsApp');
  if (phoneField) {
    return {
      view: 'guest',
      card: 'phone',
      phone: phoneField.props.value,
      busy: isBusy('Recevoir le code OTP'),
    };
  }
  const sentLine = String(screen.getByText(/^Un code a été envoyé au/).props.children);
  return {
    view: 'guest',
    card: 'otp',
    // The number is drawn with no-break spaces, read back as typed.
    sentTo: sentLine.replace('Un code a été envoyé au ', '').replace(/\u00a0/g, ' '),
    code: screen.getByLabelText('Code OTP').props.value,
    busy: isBusy('Vérifier le code'),
    whatsapp: await linkOfWhatsAppButton(),
  };
}

beforeEach(async () => {
  // A sign-in left at its code would come back in the next test.
  await forgetSignInProgress();
  forgetAllReads();
  // Only this file's fakes: resetting every mock would also undo the preset's
  // own mocks (fonts, assets) that the icons rely on.
  for (const fake of Object.values(client)) (fake as jest.Mock).mockReset();
  jest.mocked(router.push).mockReset();
  jest.mocked(openUrl).mockReset();
  jest.mocked(openWhatsAppLink).mockReset();
  alerts.mockReset();
  useAuthStore.setState(initialAuthFields);
  client.loadToken.mockResolvedValue(undefined);
  client.setAuth.mockResolvedValue(undefined);
  client.clearAuth.mockResolvedValue(undefined);
  client.storedVoterRecord.mockResolvedValue(undefined);
  client.keepVoterRecord.mockResolvedValue(undefined);
  startSignedOut();
});

describe('local state', () => {
  const PHONE = ' +225 07 00 ';
  const toCodeStep = async (link: string | null = LINK_A) => {
    await user.openCard();
    await user.typePhone(PHONE);
    await user.requestCode(link ? { success: true, whatsapp_link: link } : { success: true });
  };
  const phoneStep = (phone: string, busy = false): Seen => ({
    view: 'guest',
    card: 'phone',
    phone,
    busy,
  });
  const codeStep = (code: string, whatsapp: string | null, busy = false): Seen => ({
    view: 'guest',
    card: 'otp',
    sentTo: PHONE,
    code,
    busy,
    whatsapp,
  });

  const cases: [string, 'guest' | 'voter', () => Promise<unknown>, Seen][] = [
    ['created', 'guest', async () => {}, { view: 'guest', card: 'closed' }],
    ['"Se connecter avec WhatsApp"', 'guest', user.openCard, phoneStep('')],
    [
      'typing in the phone field',
      'guest',
      async () => {
        await user.openCard();
        await user.typePhone(PHONE);
      },
      phoneStep(PHONE),
    ],
    [
      'code request sent',
      'guest',
      async () => {
        await user.openCard();
        await user.typePhone(PHONE);
        await user.requestCode('pending');
      },
      phoneStep(PHONE, true),
    ],
    ['code request result: success', 'guest', toCodeStep, codeStep('', LINK_A)],
    [
      'code request result: success without a link',
      'guest',
      () => toCodeStep(null),
      codeStep('', null),
    ],
    [
      'code request result: failure',
      'guest',
      async () => {
        await user.openCard();
        await user.typePhone(PHONE);
        await user.requestCode(new ApiError('Bad', 422, { message: 'Numéro invalide' }));
      },
      phoneStep(PHONE),
    ],
    [
      'typing in the code field, at most six characters',
      'guest',
      async () => {
        await toCodeStep();
        await user.typeCode('1234567');
      },
      codeStep('123456', LINK_A),
    ],
    [
      'verification sent',
      'guest',
      async () => {
        await toCodeStep();
        await user.typeCode('1234');
        await user.verify('pending');
      },
      codeStep('1234', LINK_A, true),
    ],
    [
      'verification result: failure',
      'guest',
      async () => {
        await toCodeStep();
        await user.typeCode('1234');
        await user.verify({ success: false, message: 'Code expiré' });
      },
      codeStep('1234', LINK_A),
    ],
    [
      'verification result: success',
      'guest',
      async () => {
        await toCodeStep();
        await user.typeCode('1234');
        await user.verify(signInAnswer);
      },
      { view: 'profile' },
    ],
    [
      // Signed in, so no sign-in card: the profile is read again from there.
      'verification result: success without a voter says the profile cannot be loaded',
      'guest',
      async () => {
        await toCodeStep();
        await user.typeCode('1234');
        await user.verify({ success: true, token: 'fresh-token' });
      },
      { view: 'unavailable' },
    ],
    [
      '"Changer de numéro" keeps the number',
      'guest',
      async () => {
        await toCodeStep();
        await user.typeCode('1234');
        await user.changeNumber();
      },
      phoneStep(PHONE),
    ],
    [
      '"Changer de numéro" empties the code, a request without a link keeps the held one',
      'guest',
      async () => {
        await toCodeStep();
        await user.typeCode('1234');
        await user.changeNumber();
        await user.requestCode({ success: true });
      },
      codeStep('', LINK_A),
    ],
    [
      'a request with a new link replaces the held one',
      'guest',
      async () => {
        await toCodeStep();
        await user.changeNumber();
        await user.requestCode({ success: true, whatsapp_link: LINK_B });
      },
      codeStep('', LINK_B),
    ],
    [
      '"Annuler" closes the card',
      'guest',
      async () => {
        await toCodeStep();
        await user.cancel();
      },
      { view: 'guest', card: 'closed' },
    ],
    [
      '"Annuler" empties both texts and keeps the link',
      'guest',
      async () => {
        await toCodeStep();
        await user.typeCode('1234');
        await user.cancel();
        await user.openCard();
        await user.typePhone(PHONE);
        await user.requestCode({ success: true });
      },
      codeStep('', LINK_A),
    ],
    [
      'a code request that succeeds after "Annuler" opens the card at the code step',
      'guest',
      async () => {
        let answer: (value: unknown) => void = () => {};
        await user.openCard();
        await user.typePhone(PHONE);
        client.requestWhatsAppOTP.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
        await press('Recevoir le code OTP');
        await user.cancel();
        await act(async () => answer({ success: true }));
        await settle();
        await user.openCard();
      },
      { view: 'guest', card: 'otp', sentTo: '', code: '', busy: false, whatsapp: null },
    ],
    [
      'sign-out after signing in through the card leaves the card open, empty',
      'guest',
      async () => {
        await toCodeStep();
        await user.typeCode('1234');
        await user.verify(signInAnswer);
        await user.signOut();
      },
      phoneStep(''),
    ],
    [
      'sign-out keeps the link',
      'guest',
      async () => {
        await toCodeStep();
        await user.typeCode('1234');
        await user.verify(signInAnswer);
        await user.signOut();
        await user.typePhone(PHONE);
        await user.requestCode({ success: true });
      },
      codeStep('', LINK_A),
    ],
    [
      'sign-out when signed in from the start',
      'voter',
      user.signOut,
      { view: 'guest', card: 'closed' },
    ],
    [
      // The old code is of no use: "Vérifier le code" would only be told no code is waiting.
      'a token refused after signing in through the card keeps the number, not the code',
      'guest',
      async () => {
        await toCodeStep();
        await user.typeCode('1234');
        await user.verify(signInAnswer);
        await act(async () =>
          jest.requireActual('@/services/session-expiry').reportSessionExpired(),
        );
        await settle();
      },
      phoneStep(PHONE),
    ],
    [
      'a token refused while signed in without a voter record',
      'guest',
      async () => {
        await toCodeStep();
        await user.typeCode('1234');
        await user.verify({ success: true, token: 'fresh-token' });
        await act(async () =>
          jest.requireActual('@/services/session-expiry').reportSessionExpired(),
        );
        await settle();
      },
      phoneStep(PHONE),
    ],
    [
      'account deleted after signing in through the card',
      'guest',
      async () => {
        await toCodeStep();
        await user.typeCode('1234');
        await user.verify(signInAnswer);
        await user.deleteAccount();
      },
      phoneStep(''),
    ],
  ];

  test.each(cases)('%s', async (_event, start, actions, expected) => {
    if (start === 'voter') startSignedIn();
    await showScreen();

    await actions();

    expect(await seen()).toEqual(expected);
  });
});

describe('a new code', () => {
  const PHONE = '+225 07 00 00 00 01';
  const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const line = () => screen.queryByText(/^Renvoyer le code dans/)?.props.children ?? null;
  const resendButton = () => screen.queryByRole('button', { name: 'Renvoyer le code' });

  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  async function toCodeStep() {
    await render(
      <HeaderHeightContext value={HEADER_HEIGHT}>
        <ProfileScreen />
      </HeaderHeightContext>,
    );
    await tick(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Se connecter avec WhatsApp' }));
    await user.typePhone(PHONE);
    client.requestWhatsAppOTP.mockResolvedValueOnce({ success: true, message: 'Code envoyé.' });
    await fireEvent.press(screen.getByRole('button', { name: 'Recevoir le code OTP' }));
    await tick(0);
  }

  test('is offered 30 s after the code was sent, counting down until then', async () => {
    await toCodeStep();
    expect(line()).toBe('Renvoyer le code dans 30 s');
    expect(resendButton()).toBeNull();
    await tick(5_000);
    expect(line()).toBe('Renvoyer le code dans 25 s');
    await tick(24_000);
    expect(line()).toBe('Renvoyer le code dans 1 s');
    await tick(1_000);
    expect(line()).toBeNull();
    expect(resendButton()).toBeOnTheScreen();
  });

  test("asks again for the same number, says the service's answer and counts down again", async () => {
    await toCodeStep();
    await tick(30_000);
    client.requestWhatsAppOTP.mockResolvedValueOnce({
      success: true,
      message: 'Un code à 6 chiffres a été envoyé sur WhatsApp.',
    });
    await fireEvent.press(resendButton()!);
    await tick(0);

    expect(client.requestWhatsAppOTP.mock.calls).toEqual([[PHONE], [PHONE]]);
    expect(screen.getByText('Un code à 6 chiffres a été envoyé sur WhatsApp.')).toBeOnTheScreen();
    expect(line()).toBe('Renvoyer le code dans 30 s');
    expect(alerts).not.toHaveBeenCalled();
  });

  test("a refused request (429) says the service's message and leaves the button", async () => {
    await toCodeStep();
    await tick(30_000);
    const message = 'Trop de demandes de code pour ce numéro. Réessayez dans quelques minutes.';
    client.requestWhatsAppOTP.mockRejectedValueOnce(new ApiError('Too Many', 429, { message }));
    await fireEvent.press(resendButton()!);
    await tick(0);

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(resendButton()).toBeOnTheScreen();
    expect(screen.getByLabelText('Code OTP')).toBeOnTheScreen();
  });
});

describe('a sign-in kept across a killed app', () => {
  const PHONE = '+225 07 00 00 00 01';
  const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const line = () => screen.queryByText(/^Renvoyer le code dans/)?.props.children ?? null;
  const kept = () => AsyncStorage.getItem(SIGN_IN_PROGRESS_KEY);
  // The file's `press` waits on a real timer; these tests run on fake ones.
  const tap = async (name: string) => {
    await fireEvent.press(screen.getByRole('button', { name }));
    await tick(0);
  };

  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  async function open() {
    await render(
      <HeaderHeightContext value={HEADER_HEIGHT}>
        <ProfileScreen />
      </HeaderHeightContext>,
    );
    await tick(0);
  }

  async function toCodeStep() {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Se connecter avec WhatsApp' }));
    await user.typePhone(PHONE);
    client.requestWhatsAppOTP.mockResolvedValueOnce({ success: true, whatsapp_link: LINK_A });
    await fireEvent.press(screen.getByRole('button', { name: 'Recevoir le code OTP' }));
    await tick(0);
  }

  /** The app killed while the person is in WhatsApp: memory goes, the device's storage stays. */
  async function killAndReopen(after: number) {
    await screen.unmount();
    useAuthStore.setState(initialAuthFields);
    await tick(after);
    await open();
  }

  test('comes back at the code step, the countdown counted from when the code was sent', async () => {
    await toCodeStep();
    await user.typeCode('1234');
    expect(await kept()).not.toContain('1234');

    await killAndReopen(12_000);

    expect(await seen()).toEqual({
      view: 'guest',
      card: 'otp',
      sentTo: PHONE,
      code: '',
      busy: false,
      // The link came with the answer, in memory only: gone with the app.
      whatsapp: null,
    });
    expect(line()).toBe('Renvoyer le code dans 18 s');
    await tick(18_000);
    expect(screen.getByRole('button', { name: 'Renvoyer le code' })).toBeOnTheScreen();
  });

  test('comes back at the phone step with the number after "Changer de numéro"', async () => {
    await toCodeStep();
    await tap('Changer de numéro');
    await killAndReopen(5_000);
    expect(await seen()).toEqual({ view: 'guest', card: 'phone', phone: PHONE, busy: false });
  });

  test.each<[string, () => Promise<unknown>]>([
    ['once the code is ten minutes old', () => tick(10 * 60_000)],
    ['after "Annuler"', () => tap('Annuler')],
    [
      'after signing in',
      async () => {
        await user.typeCode('123456');
        client.verifyWhatsAppOTP.mockResolvedValueOnce(signInAnswer);
        client.getVoterProfile.mockResolvedValue(voterAnswer);
        await tap('Vérifier le code');
        client.isAuthenticated.mockReturnValue(false);
      },
    ],
  ])('is not kept %s', async (_case, then) => {
    await toCodeStep();
    await then();
    await killAndReopen(1_000);
    expect(await seen()).toEqual({ view: 'guest', card: 'closed' });
    expect(await kept()).toBeNull();
  });
});

describe('busy indicator', () => {
  test('shows alone until the first initialize has finished, and never again', async () => {
    let tokenLoaded: () => void = () => {};
    client.loadToken.mockReturnValueOnce(new Promise<void>((resolve) => (tokenLoaded = resolve)));
    startSignedIn();

    await showScreen();

    expect(await seen()).toEqual({ view: 'busy' });
    expect(screen.queryByText('Mon Profil')).not.toBeOnTheScreen();

    await act(async () => tokenLoaded());
    await settle();
    expect(await seen()).toEqual({ view: 'profile' });

    // A screen created again finds the sign-in worked out for this run: nothing is read again.
    await screen.unmount();
    await showScreen();
    expect(client.loadToken).toHaveBeenCalledTimes(1);
    expect(client.getVoterProfile).toHaveBeenCalledTimes(1);
    expect(await seen()).toEqual({ view: 'profile' });
  });
});

describe('a start whose profile read fails', () => {
  const kept = { name: 'Awa Koné', phone: '+225 0700000000', total_votes: 12 };
  const storedNote = () => screen.queryByTestId('stored-profile-note');

  beforeEach(() => {
    client.isAuthenticated.mockReturnValue(true);
    client.getVoterProfile.mockRejectedValue(new ApiError('Network request failed'));
  });

  test('shows the kept voter as a stored copy, then the fresh one once the service answers', async () => {
    client.storedVoterRecord.mockResolvedValue(kept);
    await showScreen();

    expect(await seen()).toEqual({ view: 'profile' });
    expect(screen.getByText('Awa Koné')).toBeOnTheScreen();
    expect(storedNote()).toBeOnTheScreen();

    // "Réessayer" while the service still fails keeps the copy.
    await press('Réessayer');
    expect(storedNote()).toBeOnTheScreen();

    client.getVoterProfile.mockResolvedValue({ data: { ...kept, total_votes: 13 } });
    await press('Réessayer');
    expect(storedNote()).not.toBeOnTheScreen();
    expect(screen.getByText('13')).toBeOnTheScreen();
    expect(client.keepVoterRecord).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: 'Awa Koné', total_votes: 13 }),
    );
  });

  test('without a kept voter says the profile cannot be loaded, offers sign-out and no sign-in card', async () => {
    await showScreen();

    expect(await seen()).toEqual({ view: 'unavailable' });
    expect(screen.queryByRole('button', { name: 'Se connecter avec WhatsApp' })).toBeNull();

    client.getVoterProfile.mockResolvedValueOnce(voterAnswer);
    await press('Réessayer');
    expect(await seen()).toEqual({ view: 'profile' });
    expect(storedNote()).not.toBeOnTheScreen();
  });

  test('the profile is read again each time the tab shows, until it comes', async () => {
    await showScreen();
    const reads = client.getVoterProfile.mock.calls.length;

    await screen.unmount();
    client.getVoterProfile.mockResolvedValueOnce(voterAnswer);
    await showScreen();
    expect(client.getVoterProfile).toHaveBeenCalledTimes(reads + 1);
    expect(screen.getByText('Awa Koné')).toBeOnTheScreen();

    // Once fresh, showing the tab asks nothing more; more than 10 s later it reads again.
    await screen.unmount();
    await showScreen();
    expect(client.getVoterProfile).toHaveBeenCalledTimes(reads + 1);
    await screen.unmount();
    const later = Date.now() + 10_001;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    client.getVoterProfile.mockResolvedValueOnce(voterAnswer);
    await showScreen();
    expect(client.getVoterProfile).toHaveBeenCalledTimes(reads + 2);
    jest.mocked(Date.now).mockRestore();
  });

  test('sign-out from the view that cannot load the profile leaves a guest', async () => {
    await showScreen();
    await user.signOut();
    expect(client.clearAuth).toHaveBeenCalledTimes(1);
    expect(await seen()).toEqual({ view: 'guest', card: 'closed' });
  });
});

describe('an expired session', () => {
  test('the guest view says why the voter must sign in again; a new sign-in takes it away', async () => {
    startSignedIn();
    await showScreen();
    const { reportSessionExpired } = jest.requireActual('@/services/session-expiry');
    await act(async () => reportSessionExpired());

    expect(await seen()).toEqual({ view: 'guest', card: 'closed' });
    expect(screen.getByText('Votre session a expiré. Reconnectez-vous.')).toBeOnTheScreen();

    await user.openCard();
    await user.typePhone('+225 07');
    await user.requestCode({ success: true });
    await user.typeCode('123456');
    await user.verify(signInAnswer);
    expect(await seen()).toEqual({ view: 'profile' });
    await user.signOut();
    expect(screen.queryByText('Votre session a expiré. Reconnectez-vous.')).toBeNull();
  });
});

describe('sign-in card', () => {
  test('sends the phone and the code trimmed; blank fields disable the buttons without dimming them', async () => {
    await showScreen();
    await user.openCard();

    await user.typePhone('   ');
    const requestButton = screen.getByRole('button', { name: 'Recevoir le code OTP' });
    expect(requestButton).toBeDisabled();
    expect(requestButton).not.toBeBusy();
    expect(requestButton).not.toHaveStyle({ opacity: 0.6 });

    await user.typePhone(' +225 07 ');
    await user.requestCode({ success: true });
    expect(client.requestWhatsAppOTP).toHaveBeenCalledWith('+225 07');

    await user.typeCode('  ');
    expect(screen.getByRole('button', { name: 'Vérifier le code' })).toBeDisabled();
    expect(screen.getByLabelText('Code OTP').props.autoFocus).toBe(true);

    await user.typeCode(' 1234 ');
    await user.verify({ success: false });
    expect(client.verifyWhatsAppOTP).toHaveBeenCalledWith('+225 07', '1234');
    expect(alerts).toHaveBeenLastCalledWith('Erreur', 'Code invalide');
  });

  test.each([
    [
      'the error body message',
      new ApiError('Bad', 422, { message: 'Numéro invalide' }),
      'Numéro invalide',
    ],
    ['no answer', new ApiError('Network request failed'), "Erreur d'envoi OTP"],
  ])('a failed code request shows %s', async (_case, error, message) => {
    await showScreen();
    await user.openCard();
    await user.typePhone('+225 07');

    await user.requestCode(error);

    expect(alerts).toHaveBeenCalledWith('Erreur', message);
  });
});

describe('the number and its country code', () => {
  const COUNTRY_LINE = /^Indiquez l'indicatif du pays, par exemple \+225\s07\s00\s00\s00\s01$/;
  const phoneField = () => screen.getByLabelText('Numéro WhatsApp');

  test.each([
    ['a local number', '0700000001', false],
    ['a country code that does not exist', '+07 00 00 00 01', false],
    ['a number with its country code', '+225 07 00 00 00 01', true],
    ['a number written with 00', '00225 07 00 00 00 01', true],
  ])('%s: sent only with its country code', async (_case, number, sent) => {
    await showScreen();
    await user.openCard();
    await user.typePhone(` ${number} `);
    await user.requestCode({ success: true });

    expect(client.requestWhatsAppOTP).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(client.requestWhatsAppOTP).toHaveBeenCalledWith(number);
    expect(screen.queryByText(COUNTRY_LINE) !== null).toBe(!sent);
  });

  test('the line goes as soon as the number is typed again; Enter is held too', async () => {
    await showScreen();
    await user.openCard();
    await user.typePhone('0700000001');
    await fireEvent(phoneField(), 'submitEditing');
    expect(screen.getByText(COUNTRY_LINE)).toBeOnTheScreen();
    expect(client.requestWhatsAppOTP).not.toHaveBeenCalled();

    await user.typePhone('+');
    expect(screen.queryByText(COUNTRY_LINE)).toBeNull();
  });

  test('digits typed one by one are grouped, and the field as shown is what is sent', async () => {
    await showScreen();
    await user.openCard();
    for (const character of '+2250700000001') {
      await user.typePhone(`${phoneField().props.value}${character}`);
    }
    expect(phoneField().props.value).toBe('+225 07 00 00 0001');

    await user.requestCode({ success: true });
    expect(client.requestWhatsAppOTP).toHaveBeenCalledWith('+225 07 00 00 0001');
    // The line under the code step never breaks inside the number.
    expect(screen.getByText(/^Un code a été envoyé au/)).toHaveTextContent(
      'Un code a été envoyé au +225\u00a007\u00a000\u00a000\u00a00001',
    );
  });

  test('the phone field takes the focus when its card is opened, not when it comes back after a sign-out', async () => {
    await showScreen();
    await user.openCard();
    expect(phoneField().props.autoFocus).toBe(true);

    await user.typePhone('+225 07 00 00 00 01');
    await user.requestCode({ success: true });
    await user.typeCode('1234');
    await user.verify(signInAnswer);
    await user.signOut();
    expect(phoneField().props.autoFocus).toBe(false);
  });
});

describe('sign-in card keys and autofill', () => {
  test("the keyboard's action key sends each step, only when its button may", async () => {
    await showScreen();
    await user.openCard();
    const phoneField = screen.getByLabelText('Numéro WhatsApp');
    expect(phoneField.props).toMatchObject({ autoComplete: 'tel', keyboardType: 'phone-pad' });

    await fireEvent(phoneField, 'submitEditing');
    expect(client.requestWhatsAppOTP).not.toHaveBeenCalled();

    await user.typePhone('+225 07');
    answerWith(client.requestWhatsAppOTP, { success: true });
    await fireEvent(phoneField, 'submitEditing');
    await settle();
    expect(client.requestWhatsAppOTP).toHaveBeenCalledWith('+225 07');

    const codeField = screen.getByLabelText('Code OTP');
    expect(codeField.props).toMatchObject({
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
    });
    await fireEvent(codeField, 'submitEditing');
    expect(client.verifyWhatsAppOTP).not.toHaveBeenCalled();

    await user.typeCode('1234');
    answerWith(client.verifyWhatsAppOTP, { success: false });
    await fireEvent(screen.getByLabelText('Code OTP'), 'submitEditing');
    await settle();
    expect(client.verifyWhatsAppOTP).toHaveBeenCalledWith('+225 07', '1234');
  });

  test('the code placeholder keeps plain letters; the typed code is spaced out', async () => {
    await showScreen();
    await user.openCard();
    await user.typePhone('+225 07');
    await user.requestCode({ success: true });

    expect(screen.getByLabelText('Code OTP')).not.toHaveStyle({ letterSpacing: 6 });
    await user.typeCode('12');
    expect(screen.getByLabelText('Code OTP')).toHaveStyle({ letterSpacing: 6 });
  });

  test.each([
    ['https://api.whatsapp.com/send?phone=22500000001', true],
    ['https://www.wa.me/22500000001', true],
    ['https://chat.whatsapp.com/AbCdEf', true],
    ['whatsapp://send?phone=22500000001', true],
    ['http://wa.me/22500000001', false],
    ['javascript:alert(1)', false],
  ])('offers "Code non reçu ? Ouvrir WhatsApp" for %s: %s', async (link, offered) => {
    await showScreen();
    await user.openCard();
    await user.typePhone('+225 07');
    await user.requestCode({ success: true, whatsapp_link: link });

    const button = screen.queryByRole('button', { name: 'Code non reçu ? Ouvrir WhatsApp' });
    expect(button !== null).toBe(offered);
  });

  test('a link the opener would refuse keeps the one held before', async () => {
    await showScreen();
    await user.openCard();
    await user.typePhone('+225 07');
    await user.requestCode({ success: true, whatsapp_link: LINK_A });
    await user.changeNumber();
    await user.requestCode({ success: true, whatsapp_link: 'http://wa.me/1' });

    await press('Code non reçu ? Ouvrir WhatsApp');
    expect(openWhatsAppLink).toHaveBeenCalledWith(LINK_A);
  });
});

describe('profile view', () => {
  test.each([
    [
      'seven-digit votes, absent points and rank',
      { name: 'Awa', phone: '+225 07', total_votes: 1234567 },
      ['Awa', '+225 07', /^1\s234\s567$/, '0', '#-'],
    ],
    [
      'no votes, rank 3, the WhatsApp number when phone is empty',
      {
        name: 'Koffi',
        phone: '',
        whatsapp_number: '+229 97',
        total_votes: 0,
        total_points: 40,
        ranking_position: 3,
      },
      ['Koffi', '+229 97', '0', '40', '#3'],
    ],
    [
      'rank 0',
      { name: 'Ami', total_votes: 5, total_points: 1500, ranking_position: 0 },
      ['Ami', '5', /^1\s500$/, '#-'],
    ],
    ['a large rank, not grouped', { name: 'Ami', ranking_position: 12345 }, ['#12345']],
  ])('shows %s', async (_case, data, texts) => {
    startSignedIn({ data });
    await showScreen();

    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('reads each figure as one item, value then label', async () => {
    startSignedIn({ data: { name: 'Awa', total_votes: 12345, total_points: 0 } });
    await showScreen();

    for (const label of [/^12\s345 Votes$/, '0 Points', '#- Rang']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
  });

  test.each([
    ['voter', 'Historique des votes', RoutePath.history],
    ['voter', 'Politique de confidentialité', RoutePath.privacy],
    ['voter', "Conditions d'utilisation", RoutePath.terms],
    ['guest', 'Politique de confidentialité', RoutePath.privacy],
    ['guest', "Conditions d'utilisation", RoutePath.terms],
  ])('in the %s view "%s" goes to %s', async (view, label, path) => {
    if (view === 'voter') startSignedIn();
    await showScreen();

    await press(label);

    expect(router.push).toHaveBeenCalledWith(path);
  });

  test.each(['voter', 'guest'])(
    'in the %s view "Donner mon avis" opens the feedback page',
    async (view) => {
      if (view === 'voter') startSignedIn();
      await showScreen();

      await press('Donner mon avis');

      expect(openUrl).toHaveBeenCalledWith(`${serviceOrigin}/beta/feedback`);
    },
  );

  test('sign-out asks first; a secure store that cannot forget the token leaves the profile', async () => {
    startSignedIn();
    await showScreen();

    await press('Se déconnecter');
    expect(alerts).toHaveBeenCalledWith('Déconnexion', 'Voulez-vous vraiment vous déconnecter ?', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Déconnecter', style: 'destructive', onPress: expect.any(Function) },
    ]);
    expect(client.clearAuth).not.toHaveBeenCalled();

    client.clearAuth.mockRejectedValueOnce(new Error('keychain locked'));
    await pressAlertButton('Déconnexion', 'Déconnecter');

    expect(await seen()).toEqual({ view: 'profile' });
    expect(alerts).toHaveBeenCalledTimes(1);
  });
});

describe('account deletion', () => {
  beforeEach(startSignedIn);

  test('asks twice before deleting', async () => {
    await showScreen();

    await press('Supprimer mon compte');
    expect(alerts).toHaveBeenLastCalledWith(
      'Supprimer mon compte',
      'Cette action est irréversible. Toutes vos données (votes, profil) seront définitivement supprimées.',
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive', onPress: expect.any(Function) },
      ],
    );

    await pressAlertButton('Supprimer mon compte', 'Supprimer');
    expect(alerts).toHaveBeenLastCalledWith(
      'Confirmer la suppression',
      'Êtes-vous absolument sûr ? Cela ne peut pas être annulé.',
      [
        { text: 'Non', style: 'cancel' },
        { text: 'Oui, supprimer', style: 'destructive', onPress: expect.any(Function) },
      ],
    );
    expect(client.deleteAccount).not.toHaveBeenCalled();

    client.deleteAccount.mockResolvedValueOnce({ success: false });
    await pressAlertButton('Confirmer la suppression', 'Oui, supprimer');

    expect(client.deleteAccount).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveBeenLastCalledWith(
      'Compte supprimé',
      'Votre compte et toutes vos données ont été supprimés.',
    );
    expect(await seen()).toEqual({ view: 'guest', card: 'closed' });
  });

  const defaultFailure = `Impossible de supprimer le compte. Contactez ${supportEmail}`;

  test.each([
    [
      'the error body message',
      () =>
        client.deleteAccount.mockRejectedValueOnce(
          new ApiError('Bad', 500, { message: 'Serveur indisponible' }),
        ),
      'Serveur indisponible',
    ],
    [
      'the support address without an answer',
      () => client.deleteAccount.mockRejectedValueOnce(new ApiError('Network request failed')),
      defaultFailure,
    ],
    [
      'the support address when the sign-out after it fails',
      () => {
        client.deleteAccount.mockResolvedValueOnce({});
        client.clearAuth.mockRejectedValueOnce(new Error('keychain locked'));
      },
      defaultFailure,
    ],
  ])('a failure shows %s and keeps the profile', async (_case, arrange, message) => {
    await showScreen();
    arrange();

    await press('Supprimer mon compte');
    await pressAlertButton('Supprimer mon compte', 'Supprimer');
    await pressAlertButton('Confirmer la suppression', 'Oui, supprimer');

    expect(alerts).toHaveBeenLastCalledWith('Erreur', message);
    expect(await seen()).toEqual({ view: 'profile' });
  });
});

// The page starts below the header and, while it shows, the offline bar; the header then
// leaves the status bar's height to the bar.
test.each([
  ['under the header', HEADER_HEIGHT, 0],
  ['under the offline bar and the header', 44, 71],
])(
  'the page gives up to the keyboard what it covers of the page, %s',
  async (_case, header, bar) => {
    startSignedOut();
    await render(
      <OfflineBarHeightContext value={bar}>
        <HeaderHeightContext value={header}>
          <ProfileScreen />
        </HeaderHeightContext>
      </OfflineBarHeightContext>,
    );
    await settle();
    // A page of 600 below them; iOS tells where the keyboard's top will be in the window.
    const page = screen.root!;
    await act(() =>
      page.props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
        persist: () => {},
      }),
    );
    const keyboardTop = 420;
    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillShow', {
        endCoordinates: { screenX: 0, screenY: keyboardTop, width: 360, height: 300 },
      });
      await settle();
    });
    // The page's bottom is at bar + header + 600 in the window: that much past the keyboard's top.
    expect(screen.root).toHaveStyle({ paddingBottom: bar + header + 600 - keyboardTop });
  },
);
