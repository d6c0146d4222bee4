// Lives outside src/routes: every module there becomes a route of the app.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { CameraView, scanFromURLAsync, useCameraPermissions } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { AppState, type AppStateStatus, Linking } from 'react-native';

import { showAlert } from '@/platform/alert';
import { successHaptic } from '@/platform/haptics';
import { ScannerScreen } from './ScannerScreen';
import { api } from '@/services/api';
import {
  initialScannerFields,
  useScannerStore,
  type ScannedCandidate,
} from '@/stores/scanner-store';

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: jest.fn((props: object) => <View testID="camera-preview" {...props} />),
    useCameraPermissions: jest.fn(),
    scanFromURLAsync: jest.fn(),
  };
});
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The tab on display; a test can move to another tab and back.
let mockFocused = true;
jest.mock('expo-router/build/useIsFocused', () => ({ useIsFocused: () => mockFocused }));
jest.mock('expo-router/build/useFocusEffect', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// iOS's way by default (jest-expo runs as iOS); a test can make the access be refused.
jest.mock('@/platform/photo-access', () => {
  const actual = jest.requireActual('@/platform/photo-access');
  return {
    ...actual,
    photoAccessGranted: jest.fn(actual.photoAccessGranted),
    // No picture left behind by a destroyed activity, unless a test leaves one.
    takePendingPicture: jest.fn(async () => undefined),
  };
});
// The phones' way back to the camera by default; a test can switch to the web's.
jest.mock('@/platform/camera-settings', () => {
  const ways = {
    phone: jest.requireActual('@/platform/camera-settings'),
    web: jest.requireActual('@/platform/camera-settings.web'),
  };
  let current = ways.phone;
  return {
    canAskForCamera: (permission: unknown, site: unknown) =>
      current.canAskForCamera(permission, site),
    showsCameraSettingsHelp: (permission: unknown, site: unknown) =>
      current.showsCameraSettingsHelp(permission, site),
    get cameraSettingsHelp() {
      return current.cameraSettingsHelp;
    },
    useWayOf: (platform: 'phone' | 'web') => (current = ways[platform]),
  };
});
// The browser's word on the camera, which a test gives as the browser would.
jest.mock('@/platform/camera-watch', () => {
  // Type parameters named "mock…": jest's hoisting check reads them as variables.
  const watchers = new Set<(mockState: string) => void>();
  return {
    watchCameraPermissionLoss: () => () => {},
    watchCameraSiteState: jest.fn((onState: (mockState: string) => void) => {
      watchers.add(onState);
      return () => watchers.delete(onState);
    }),
    siteSays: (mockState: string) => watchers.forEach((onState) => onState(mockState)),
  };
});
jest.mock('@/platform/torch', () => ({
  TORCH_EXPECTED: true,
  cameraHasTorch: jest.fn(() => true),
}));
jest.mock('@/platform/haptics', () => ({ successHaptic: jest.fn(), mediumHaptic: jest.fn() }));
jest.mock('@/platform/open-url', () => ({ openUrl: jest.fn(() => Promise.resolve(true)) }));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(() => Promise.resolve()) }));
jest.mock('@/services/api', () => ({
  api: { decodeQR: jest.fn(), getArtistPoints: jest.fn(), decodeQrImage: jest.fn() },
}));

const usePermissions = useCameraPermissions as jest.Mock;
const requestPermission = jest.fn();
const getPermission = jest.fn();
const { useWayOf } = jest.requireMock('@/platform/camera-settings') as {
  useWayOf: (platform: 'phone' | 'web') => void;
};
const { siteSays } = jest.requireMock('@/platform/camera-watch') as {
  siteSays: (state: 'prompt' | 'granted' | 'denied') => void;
};
const cameraView = CameraView as unknown as jest.Mock;
const scanPicture = scanFromURLAsync as jest.Mock;
const requestPhotos = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const launchPicker = ImagePicker.launchImageLibraryAsync as jest.Mock;
const photoAccess = jest.requireMock('@/platform/photo-access').photoAccessGranted as jest.Mock;
const iosPhotoAccess = jest.requireActual('@/platform/photo-access').photoAccessGranted;
const pendingPicture = jest.requireMock('@/platform/photo-access').takePendingPicture as jest.Mock;
const decodeQR = api.decodeQR as jest.Mock;
const getArtistPoints = api.getArtistPoints as jest.Mock;
const decodeQrImage = api.decodeQrImage as jest.Mock;
const cameraHasTorch = jest.requireMock('@/platform/torch').cameraHasTorch as jest.Mock;

const candidate: ScannedCandidate = {
  id: 42,
  name: 'Awa Traoré',
  picture: null,
  event_name: 'Miss Abidjan 2025',
  total_votes: 3,
  showVotes: true,
  showPercentage: false,
  percentage: 0,
  redirect_url: 'https://sorenta.example/vote/42',
};

const voteAnswer = {
  success: true,
  type: 'vote',
  artist: { id: 42, name: 'Awa Traoré' },
  event: { name: 'Miss Abidjan 2025' },
  redirect_url: 'https://sorenta.example/vote/42',
};

// The permission records the platforms give: after one refusal Android still asks
// again, iOS (and Android after a second refusal) no longer does.
const PERMISSIONS = {
  granted: { granted: true, status: 'granted', canAskAgain: true },
  'never asked': { granted: false, status: 'undetermined', canAskAgain: true },
  'refused, still asked again': { granted: false, status: 'denied', canAskAgain: true },
  'refused for good': { granted: false, status: 'denied', canAskAgain: false },
};

function permissionIs(state: keyof typeof PERMISSIONS | undefined) {
  usePermissions.mockReturnValue([
    state === undefined ? null : PERMISSIONS[state],
    requestPermission,
    getPermission,
  ]);
}

function lastCameraProps() {
  return cameraView.mock.lastCall?.[0];
}

function pickedPicture(uri = 'file:///photos/qr.png') {
  requestPhotos.mockResolvedValue({ granted: true });
  launchPicker.mockResolvedValue({ canceled: false, assets: [{ uri }] });
}

/** While busy the controls are disabled and left out for the screen reader, the busy text read out. */
function expectGalleryDisabledAndHidden() {
  const label = 'Galerie : importer un QR code';
  expect(screen.queryByLabelText(label)).toBeNull();
  expect(screen.getByLabelText(label, { includeHiddenElements: true })).toBeDisabled();
  expect(screen.getByRole('alert')).toHaveTextContent(/Vérification…|Lecture du QR code…/);
}

async function pressGallery() {
  await fireEvent.press(screen.getByLabelText('Galerie : importer un QR code'));
}

beforeEach(() => {
  jest.clearAllMocks();
  mockFocused = true;
  useScannerStore.setState(initialScannerFields);
  requestPermission.mockResolvedValue({ granted: true });
  decodeQR.mockResolvedValue(voteAnswer);
  getArtistPoints.mockResolvedValue({ artist: { total_votes: 3 } });
  permissionIs('granted');
  useWayOf('phone');
  photoAccess.mockImplementation(iosPhotoAccess);
});

describe('what the screen shows', () => {
  it('shows nothing until the camera permission is known', async () => {
    permissionIs(undefined);
    await render(<ScannerScreen />);
    expect(screen.queryByText('Accès caméra requis')).toBeNull();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.queryByText('Pointez vers un QR code Sorenta')).toBeNull();
  });

  it('asks for the camera only from its button when it is not allowed', async () => {
    permissionIs('never asked');
    await render(<ScannerScreen />);
    expect(screen.getByText('Accès caméra requis')).toBeOnTheScreen();
    expect(screen.getByText('Pour scanner les QR codes de vote')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(requestPermission).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Autoriser la caméra'));
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('shows the back camera, reading QR codes only, with the aiming texts and the error', async () => {
    useScannerStore.setState({ error: 'QR code non reconnu' });
    await render(<ScannerScreen />);
    expect(lastCameraProps()).toMatchObject({
      facing: 'back',
      enableTorch: false,
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
      onBarcodeScanned: expect.any(Function),
    });
    expect(screen.getByText('Pointez vers un QR code Sorenta')).toBeOnTheScreen();
    expect(screen.getByText('QR code non reconnu')).toBeOnTheScreen();
    expect(screen.queryByText('Vérification…')).toBeNull();
  });

  it('ignores the camera and shows the busy overlay while a decode runs', async () => {
    await render(<ScannerScreen />);
    const handler = lastCameraProps().onBarcodeScanned;
    await act(async () => useScannerStore.setState({ isDecoding: true }));
    // The same handler stays: taking it away would make Android rebuild the camera.
    expect(lastCameraProps().onBarcodeScanned).toBe(handler);
    await act(() => handler({ type: 'qr', data: 'SORENTA-42' }));
    expect(successHaptic).not.toHaveBeenCalled();
    expect(decodeQR).not.toHaveBeenCalled();
    expect(
      screen.getByText('Décodage en cours...', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Vérification…')).toBeOnTheScreen();
    expectGalleryDisabledAndHidden();
  });

  it('shows the candidate instead of the camera, and the camera again after "Scanner un autre QR code"', async () => {
    useScannerStore.setState({ candidate, lastScanTime: 1234 });
    await render(<ScannerScreen />);
    expect(screen.getByText('Voter pour Awa Traoré')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-preview')).toBeNull();

    await fireEvent.press(screen.getByText('Scanner un autre QR code'));
    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
    expect(useScannerStore.getState()).toMatchObject({ candidate: null, lastScanTime: 1234 });
  });

  it.each([
    [
      'a scanned card',
      async () => {
        await act(async () => useScannerStore.setState({ candidate }));
        expect(screen.queryByTestId('camera-preview')).toBeNull();
        await fireEvent.press(screen.getByText('Scanner un autre QR code'));
      },
    ],
    [
      'another tab',
      async () => {
        mockFocused = false;
        await screen.rerender(<ScannerScreen />);
        expect(screen.queryByTestId('camera-preview')).toBeNull();
        mockFocused = true;
        await screen.rerender(<ScannerScreen />);
      },
    ],
  ])(
    'puts the torch out when the camera leaves for %s, and brings it back dark',
    async (_, away) => {
      await render(<ScannerScreen />);
      await fireEvent.press(screen.getByLabelText('Allumer la lampe'));
      expect(lastCameraProps().enableTorch).toBe(true);

      await away();
      expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
      expect(lastCameraProps().enableTorch).toBe(false);
      expect(screen.getByLabelText('Allumer la lampe')).toBeOnTheScreen();
    },
  );

  it('drops the result when the screen goes away', async () => {
    useScannerStore.setState({ candidate, error: 'x', isScanning: true, lastScanTime: 1234 });
    await render(<ScannerScreen />);
    await screen.unmount();
    expect(useScannerStore.getState()).toMatchObject({
      candidate: null,
      error: null,
      isScanning: false,
      lastScanTime: 1234,
    });
  });
});

describe('a camera that cannot start', () => {
  it('says why over the preview and keeps the aiming text and the gallery', async () => {
    await render(<ScannerScreen />);
    await act(() =>
      lastCameraProps().onMountError(
        Object.assign(new Error('busy'), { name: 'NotReadableError' }),
      ),
    );
    expect(screen.getByText('Caméra indisponible')).toBeOnTheScreen();
    expect(
      screen.getByText('La caméra est déjà utilisée par une autre application.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Pointez vers un QR code Sorenta')).toBeOnTheScreen();
    expect(screen.getByLabelText('Galerie : importer un QR code')).toBeEnabled();

    // A camera that starts after all takes the message away.
    await act(() => lastCameraProps().onCameraReady());
    expect(screen.queryByText('Caméra indisponible')).toBeNull();
  });
});

describe('a refused camera', () => {
  const SETTINGS_LINE =
    "L'accès à la caméra a été refusé. Vous pouvez l'autoriser dans les réglages de l'application.";
  const WEB_SETTINGS_LINE =
    "L'accès à la caméra est bloqué pour ce site : autorisez-le dans les paramètres du site de votre navigateur (l'icône à gauche de l'adresse).";
  const shown = (text: string) => screen.queryByText(text) !== null;

  it.each<[string, 'phone' | 'web', keyof typeof PERMISSIONS, boolean, string | null, boolean]>([
    // platform, permission, "Autoriser la caméra", the line on the settings, "Ouvrir les réglages"
    ['a phone that never asked', 'phone', 'never asked', true, null, false],
    [
      'a phone that still asks after a refusal',
      'phone',
      'refused, still asked again',
      true,
      SETTINGS_LINE,
      true,
    ],
    ['a phone that no longer asks', 'phone', 'refused for good', false, SETTINGS_LINE, true],
    ['a browser that never asked', 'web', 'never asked', true, null, false],
    [
      'a browser that blocked the camera',
      'web',
      'refused, still asked again',
      false,
      WEB_SETTINGS_LINE,
      false,
    ],
  ])('%s', async (_case, platform, state, allow, settingsLine, openSettings) => {
    useWayOf(platform);
    permissionIs(state);
    await render(<ScannerScreen />);

    expect(screen.getByText('Accès caméra requis')).toBeOnTheScreen();
    expect(shown('Autoriser la caméra')).toBe(allow);
    expect(shown(SETTINGS_LINE) || shown(WEB_SETTINGS_LINE)).toBe(settingsLine !== null);
    if (settingsLine) expect(screen.getByText(settingsLine)).toBeOnTheScreen();
    expect(shown('Ouvrir les réglages')).toBe(openSettings);
    expect(screen.getByRole('button', { name: 'Importer depuis la galerie' })).toBeEnabled();
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it("opens the app's settings, and reads the permission again when the app comes back", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    let onAppState: (state: AppStateStatus) => void = () => {};
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onAppState = listener;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    getPermission.mockResolvedValue(PERMISSIONS.granted);
    permissionIs('refused for good');
    await render(<ScannerScreen />);

    await fireEvent.press(screen.getByText('Ouvrir les réglages'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    await act(async () => onAppState('active'));
    expect(getPermission).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });

  it('reads a code from a picture without the camera and shows its card', async () => {
    permissionIs('refused for good');
    pickedPicture();
    scanPicture.mockResolvedValue([{ data: 'SORENTA-42' }]);
    await render(<ScannerScreen />);

    await fireEvent.press(screen.getByRole('button', { name: 'Importer depuis la galerie' }));
    expect(decodeQR).toHaveBeenCalledWith('SORENTA-42');
    expect(screen.getByText('Voter pour Awa Traoré')).toBeOnTheScreen();

    // Back to the view that says how to allow the camera.
    await fireEvent.press(screen.getByText('Scanner un autre QR code'));
    expect(screen.getByText('Accès caméra requis')).toBeOnTheScreen();
  });

  it("says why a picture's code was refused, and a later accepted one takes the line away", async () => {
    permissionIs('refused for good');
    pickedPicture();
    scanPicture.mockResolvedValue([{ data: 'PAS-UN-CODE' }]);
    decodeQR.mockResolvedValueOnce({ success: false, message: 'QR code non reconnu' });
    await render(<ScannerScreen />);

    await fireEvent.press(screen.getByRole('button', { name: 'Importer depuis la galerie' }));
    expect(screen.getByText('Accès caméra requis')).toBeOnTheScreen();
    expect(screen.getByTestId('scan-error')).toHaveTextContent('QR code non reconnu');

    useScannerStore.setState({ lastScanTime: 0 });
    scanPicture.mockResolvedValue([{ data: 'SORENTA-42' }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Importer depuis la galerie' }));
    await fireEvent.press(screen.getByText('Scanner un autre QR code'));
    expect(screen.queryByTestId('scan-error')).toBeNull();
  });
});

describe("a browser's own camera state", () => {
  const BLOCKED_LINE = /^L'accès à la caméra est bloqué pour ce site/;

  beforeEach(() => useWayOf('web'));

  // The camera module calls every refused request denied; the site's state says more.
  it.each<[string, 'prompt' | 'denied', boolean]>([
    ['a dismissed prompt still asks', 'prompt', false],
    ['a blocked camera sends to the site settings', 'denied', true],
  ])('%s', async (_case, site, blocked) => {
    permissionIs('refused, still asked again');
    await render(<ScannerScreen />);
    await act(async () => siteSays(site));

    expect(screen.queryByText('Autoriser la caméra') !== null).toBe(!blocked);
    expect(screen.queryByText(BLOCKED_LINE) !== null).toBe(blocked);
  });

  it('reads the state again after each request, and starts the camera once it is allowed', async () => {
    const watch = jest.requireMock('@/platform/camera-watch').watchCameraSiteState as jest.Mock;
    permissionIs('never asked');
    requestPermission.mockResolvedValue(PERMISSIONS['refused, still asked again']);
    await render(<ScannerScreen />);
    await act(async () => siteSays('prompt'));
    const watchesBefore = watch.mock.calls.length;

    await fireEvent.press(screen.getByText('Autoriser la caméra'));
    expect(watch.mock.calls.length).toBe(watchesBefore + 1);

    getPermission.mockImplementation(async () => {
      permissionIs('granted');
      return PERMISSIONS.granted;
    });
    await act(async () => siteSays('granted'));
    expect(getPermission).toHaveBeenCalledTimes(1);
  });
});

describe('the torch', () => {
  it('is not offered once the running camera says it has none', async () => {
    await render(<ScannerScreen />);
    await fireEvent.press(screen.getByLabelText('Allumer la lampe'));
    expect(lastCameraProps().enableTorch).toBe(true);

    cameraHasTorch.mockReturnValueOnce(false);
    await act(() => lastCameraProps().onCameraReady());
    expect(screen.queryByLabelText('Éteindre la lampe')).toBeNull();
    expect(lastCameraProps().enableTorch).toBe(false);
    expect(screen.getByLabelText('Galerie : importer un QR code')).toBeOnTheScreen();
  });
});

describe('a camera detection', () => {
  it('gives the success haptic and decodes the text into the candidate card', async () => {
    await render(<ScannerScreen />);
    await act(() => lastCameraProps().onBarcodeScanned({ type: 'qr', data: 'SORENTA-42' }));
    expect(successHaptic).toHaveBeenCalledTimes(1);
    expect(decodeQR).toHaveBeenCalledWith('SORENTA-42');
    expect(screen.getByText('Voter pour Awa Traoré')).toBeOnTheScreen();
  });

  // The camera reports a code in view many times a second; each report below is 100 ms apart.
  it.each([
    ['answered at once', 0, 3],
    ['answered after 1.5 s', 1500, 2],
  ])(
    'of a refused code held in view for 5 s, %s: one haptic per decode, one decode per 2 s',
    async (_case, answerDelay, decodes) => {
      jest.useFakeTimers({ now: 1_700_000_000_000 });
      try {
        decodeQR.mockImplementation(
          () =>
            new Promise((resolve) =>
              setTimeout(
                () => resolve({ success: false, message: 'QR code non reconnu' }),
                answerDelay,
              ),
            ),
        );
        await render(<ScannerScreen />);
        for (let elapsed = 0; elapsed < 5000; elapsed += 100) {
          const handler = lastCameraProps().onBarcodeScanned;
          await act(async () => {
            void handler({ type: 'qr', data: 'TICKET-QR', cornerPoints: [{ x: elapsed, y: 0 }] });
            await jest.advanceTimersByTimeAsync(100);
          });
        }
        expect(decodeQR).toHaveBeenCalledTimes(decodes);
        expect(successHaptic).toHaveBeenCalledTimes(decodes);
        expect(screen.getByText('QR code non reconnu')).toBeOnTheScreen();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('decodes another code at once after a refused one, once the cooldown is over', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      decodeQR.mockResolvedValueOnce({ success: false });
      await render(<ScannerScreen />);
      await act(() => lastCameraProps().onBarcodeScanned({ type: 'qr', data: 'TICKET-QR' }));
      jest.setSystemTime(Date.now() + 2000);
      await act(() => lastCameraProps().onBarcodeScanned({ type: 'qr', data: 'SORENTA-42' }));
      expect(decodeQR).toHaveBeenLastCalledWith('SORENTA-42');
      expect(successHaptic).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is ignored by a handler the camera kept from before the decode started', async () => {
    await render(<ScannerScreen />);
    const keptHandler = lastCameraProps().onBarcodeScanned;
    await act(async () => useScannerStore.setState({ isDecoding: true }));
    await act(() => keptHandler({ type: 'qr', data: 'SORENTA-42' }));
    expect(successHaptic).not.toHaveBeenCalled();
    expect(decodeQR).not.toHaveBeenCalled();
  });
});

describe('importing a picture', () => {
  it('decodes the code the device finds, without asking the service to read the picture', async () => {
    pickedPicture();
    scanPicture.mockResolvedValue([{ data: 'SORENTA-42' }, { data: 'OTHER' }]);
    await render(<ScannerScreen />);
    await pressGallery();

    expect(launchPicker).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 1, allowsEditing: false }),
    );
    expect(scanPicture).toHaveBeenCalledWith('file:///photos/qr.png', ['qr']);
    expect(decodeQrImage).not.toHaveBeenCalled();
    expect(successHaptic).toHaveBeenCalledTimes(1);
    expect(decodeQR).toHaveBeenCalledWith('SORENTA-42');
    expect(screen.getByText('Voter pour Awa Traoré')).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('shows "Lecture du QR code…" while the picture is read, then asks the service', async () => {
    pickedPicture();
    let deviceFound!: (codes: unknown[]) => void;
    const detectionStarted = new Promise<void>((started) =>
      scanPicture.mockImplementation(() => {
        started();
        return new Promise((resolve) => (deviceFound = resolve));
      }),
    );
    decodeQrImage.mockResolvedValue('SORENTA-42');
    await render(<ScannerScreen />);

    // The press settles only once the whole import is over.
    let importing!: Promise<unknown>;
    await act(async () => {
      importing = pressGallery();
      await detectionStarted;
    });
    expect(screen.getByText('Lecture du QR code…')).toBeOnTheScreen();
    expectGalleryDisabledAndHidden();

    await act(async () => {
      deviceFound([{ data: '' }]);
      await importing;
    });
    expect(decodeQrImage).toHaveBeenCalledWith('file:///photos/qr.png');
    expect(decodeQR).toHaveBeenCalledWith('SORENTA-42');
    expect(screen.queryByText('Lecture du QR code…')).toBeNull();
    expect(screen.getByText('Voter pour Awa Traoré')).toBeOnTheScreen();
  });

  it.each([
    ['the device and the service find nothing', () => decodeQrImage.mockResolvedValue(undefined)],
    ['the service call fails', () => decodeQrImage.mockRejectedValue(new Error('offline'))],
  ])('says "Aucun QR code" when %s', async (_case, serviceAnswer) => {
    pickedPicture();
    scanPicture.mockRejectedValue(new Error('no detector'));
    serviceAnswer();
    await render(<ScannerScreen />);
    await pressGallery();
    expect(showAlert).toHaveBeenCalledWith(
      'Aucun QR code',
      'Aucun QR code Sorenta détecté dans cette image.',
    );
    expect(decodeQR).not.toHaveBeenCalled();
    expect(screen.queryByText('Lecture du QR code…')).toBeNull();
  });

  it('gives only the haptic when the code is found within the cooldown of the last decode', async () => {
    pickedPicture();
    scanPicture.mockResolvedValue([{ data: 'SORENTA-42' }]);
    useScannerStore.setState({ lastScanTime: Date.now() });
    await render(<ScannerScreen />);
    await pressGallery();
    expect(successHaptic).toHaveBeenCalledTimes(1);
    expect(decodeQR).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
  });

  it('opens the picker without asking for photo access: the system picker needs none on iOS', async () => {
    requestPhotos.mockResolvedValue({ granted: false });
    launchPicker.mockResolvedValue({ canceled: true, assets: null });
    await render(<ScannerScreen />);
    await pressGallery();
    expect(requestPhotos).not.toHaveBeenCalled();
    expect(launchPicker).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("offers the app's settings when photo access was refused (where it is asked)", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    photoAccess.mockResolvedValue(false);
    await render(<ScannerScreen />);
    await pressGallery();
    expect(launchPicker).not.toHaveBeenCalled();
    const [title, message, buttons] = (showAlert as jest.Mock).mock.lastCall;
    expect([title, message]).toEqual([
      'Accès aux photos',
      "Autorisez l'accès aux photos pour importer une image.",
    ]);
    expect(buttons).toEqual([
      { text: 'Annuler', style: 'cancel' },
      { text: 'Ouvrir les réglages', onPress: expect.any(Function) },
    ]);
    buttons[1].onPress();
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();
  });

  it('says "Erreur" when the picker fails', async () => {
    requestPhotos.mockResolvedValue({ granted: true });
    launchPicker.mockRejectedValue(new Error('picker crashed'));
    await render(<ScannerScreen />);
    await pressGallery();
    expect(showAlert).toHaveBeenCalledWith(
      'Erreur',
      'Impossible de lire le QR code de cette image.',
    );
  });

  it('decodes at start a picture picked while Android destroyed the app behind the picker', async () => {
    pendingPicture.mockResolvedValueOnce('file:///photos/kept.png');
    scanPicture.mockResolvedValue([{ type: 'qr', data: 'SORENTA-42' }]);
    await render(<ScannerScreen />);
    expect(await screen.findByText('Voter pour Awa Traoré')).toBeOnTheScreen();
    expect(scanPicture).toHaveBeenCalledWith('file:///photos/kept.png', ['qr']);
    expect(successHaptic).toHaveBeenCalledTimes(1);
    expect(decodeQR).toHaveBeenCalledWith('SORENTA-42');
    expect(launchPicker).not.toHaveBeenCalled();
  });

  it('says "Aucun QR code" at start when the kept picture holds none', async () => {
    pendingPicture.mockResolvedValueOnce('file:///photos/kept.png');
    scanPicture.mockResolvedValue([]);
    decodeQrImage.mockResolvedValue(undefined);
    await render(<ScannerScreen />);
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Aucun QR code',
        'Aucun QR code Sorenta détecté dans cette image.',
      ),
    );
  });

  it('stops without a word when the user cancels', async () => {
    requestPhotos.mockResolvedValue({ granted: true });
    launchPicker.mockResolvedValue({ canceled: true, assets: null });
    await render(<ScannerScreen />);
    await pressGallery();
    expect(scanPicture).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

// The screen's actions pressed or fired a second time while the first is under way: the
// call the first one is waiting for is made once. Run here, where the permission prompt, the
// picker and the camera can be held at will.
describe('a second action while the first is under way', () => {
  type Scan = (scan: { type: string; data: string }) => Promise<void>;

  /** The camera's handler, as the web camera keeps it from the first render. */
  let keptHandler: Scan;
  const gallery = () => void pressGallery();
  const detection = () => void keptHandler({ type: 'qr', data: 'SORENTA-42' });

  afterEach(() => jest.restoreAllMocks());

  it.each<[string, jest.Mock, unknown, () => void, () => void]>([
    ['Galerie while photo access is asked', photoAccess, true, gallery, gallery],
    [
      'Galerie while the picker is open',
      launchPicker,
      { canceled: true, assets: null },
      gallery,
      gallery,
    ],
    [
      'a camera detection while a decode waits, past the cooldown',
      decodeQR,
      voteAnswer,
      detection,
      () => {
        jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 2500);
        detection();
      },
    ],
  ])('%s', async (_case, call, answer, first, second) => {
    requestPhotos.mockResolvedValue({ granted: true });
    let finish: (value: unknown) => void = () => {};
    call.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await render(<ScannerScreen />);
    keptHandler = lastCameraProps().onBarcodeScanned;

    await act(async () => first());
    await act(async () => second());
    expect(call).toHaveBeenCalledTimes(1);

    await act(async () => finish(answer));
    expect(call).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
