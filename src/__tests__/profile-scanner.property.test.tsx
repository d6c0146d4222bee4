// The profile and the scanner drawn from generated answers: the profile from any profile
// answer, the scanner's result from any decode and points answers as the scanner store
// reads them. Each shows a normal view or its error line, with no "undefined", "NaN" or
// "[object Object]" in its texts.
import { act, render, screen } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import * as fc from 'fast-check';

import { answerLike, expectDrawable, jsonValue } from '@test-support/answer-arbitraries';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { ScannerScreen } from '@/screens/scanner/ScannerScreen';
import { api } from '@/services/api';
import { initialAuthFields, useAuthStore } from '@/stores/auth-store';
import { initialScannerFields, useScannerStore } from '@/stores/scanner-store';

import { clean, expectSoundView, samples } from '@test-support/drawn-screen';
import { heldData } from '@/services/reads/read-store';
import { voterProfileRead } from '@/services/reads/voter-profile';

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: (props: object) => <View testID="camera-preview" {...props} />,
    useCameraPermissions: jest.fn(),
    scanFromURLAsync: jest.fn(),
  };
});
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// Drawn here without the tab navigator, whose header the keyboard offset is read from.
jest.mock('expo-router/react-navigation', () => ({ useHeaderHeight: () => 0 }));
jest.mock('expo-router/build/imperative-api', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-router/build/useIsFocused', () => ({ useIsFocused: () => true }));
jest.mock('expo-router/build/useFocusEffect', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/haptics', () => ({ successHaptic: jest.fn(), mediumHaptic: jest.fn() }));
jest.mock('@/platform/open-url', () => ({
  openUrl: jest.fn(() => Promise.resolve(true)),
  openWhatsAppLink: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(() => Promise.resolve()) }));
jest.mock('@/services/api', () => ({
  api: {
    loadToken: jest.fn(async () => {}),
    isAuthenticated: jest.fn(() => true),
    getVoterProfile: jest.fn(),
    storedVoterRecord: jest.fn(async () => undefined),
    keepVoterRecord: jest.fn(async () => {}),
    decodeQR: jest.fn(),
    getArtistPoints: jest.fn(),
    decodeQrImage: jest.fn(),
  },
}));

const voterFields = [
  'name',
  'phone',
  'whatsapp_number',
  'total_votes',
  'total_points',
  'ranking_position',
];

const answers = {
  profile: fc.record({ success: jsonValue, data: fc.oneof(answerLike(voterFields), jsonValue) }),
  decode: fc.record({
    success: fc.oneof(fc.constant(true), jsonValue),
    type: fc.oneof({ weight: 3, arbitrary: fc.constant('vote') }, jsonValue),
    message: jsonValue,
    artist: fc.oneof(
      {
        weight: 3,
        arbitrary: fc
          .tuple(answerLike(['name', 'picture']), fc.oneof(fc.nat(), fc.string(), jsonValue))
          .map(([artist, id]) => ({ ...(artist as object), id })),
      },
      jsonValue,
    ),
    event: fc.oneof({ weight: 3, arbitrary: answerLike(['name']) }, jsonValue),
    redirect_url: jsonValue,
  }),
  // A vote code with its candidate and event, so that the card is drawn from odd fields too.
  voteCode: fc.record({
    success: fc.constant(true),
    type: fc.constant('vote'),
    artist: fc
      .tuple(answerLike(['name', 'picture']), fc.oneof(fc.nat(), fc.string({ minLength: 3 })))
      .map(([artist, id]) => ({ ...(artist as object), id })),
    event: answerLike(['name']),
    redirect_url: jsonValue,
  }),
  points: fc.oneof(
    fc.record({
      artist: answerLike(['total_votes', 'show_votes_count', 'show_percentage', 'percentage']),
    }),
    jsonValue,
  ),
};

beforeEach(() => {
  useAuthStore.setState(initialAuthFields);
  useScannerStore.setState(initialScannerFields);
  (useCameraPermissions as jest.Mock).mockReturnValue([{ granted: true }, jest.fn()]);
});

test('the profile, from a stored sign-in and any profile answer', async () => {
  for (const answer of samples(answers.profile)) {
    useAuthStore.setState(initialAuthFields);
    (api.getVoterProfile as jest.Mock).mockResolvedValueOnce(answer);
    const view = await render(<ProfileScreen />);
    await expectSoundView();
    // Signed in whatever the answer says: the profile view when it holds a voter, else
    // the line that the profile cannot be loaded; sign-out is offered in both.
    const voter = heldData(voterProfileRead, undefined)?.voter;
    expect(screen.getByText('Se déconnecter')).toBeTruthy();
    expect(screen.queryByText('Impossible de charger le profil') === null).toBe(
      voter !== undefined,
    );
    await view.unmount();
  }
});

test('the scanner, from any decode answer and any points answer', async () => {
  const cardsWanted = 6;
  const decodes = [
    ...fc.sample(answers.voteCode.filter(clean), cardsWanted),
    ...samples(answers.decode),
  ];
  const points = samples(answers.points);
  let cards = 0;
  for (const [index, answer] of decodes.entries()) {
    useScannerStore.setState(initialScannerFields);
    (api.decodeQR as jest.Mock).mockResolvedValueOnce(answer);
    (api.getArtistPoints as jest.Mock).mockResolvedValueOnce(points[index % points.length]);
    const view = await render(<ScannerScreen />);
    await act(() => useScannerStore.getState().decode('QR-1'));
    await expectSoundView();

    const { candidate, error } = useScannerStore.getState();
    if (candidate) {
      expectDrawable(candidate, 'candidate');
      expect(screen.getByText('Scanner un autre QR code')).toBeTruthy();
      cards += 1;
    } else {
      // Camera mode, with the store's message under the aiming text.
      expect(screen.getByText(error!)).toBeTruthy();
    }
    await view.unmount();
  }
  expect(cards).toBeGreaterThanOrEqual(cardsWanted);
});
