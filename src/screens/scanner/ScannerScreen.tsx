import {
  CameraView,
  scanFromURLAsync,
  useCameraPermissions,
  type BarcodeScanningResult,
} from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { useFocusEffect } from 'expo-router/build/useFocusEffect';
import { useIsFocused } from 'expo-router/build/useIsFocused';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, StyleSheet, Text, View } from 'react-native';

import { CAMERA_REVOKED_REASON, cameraFailureReason } from '@/lib/camera-failure';
import { showAlert } from '@/platform/alert';
import { announce } from '@/platform/announce';
import {
  canAskForCamera,
  cameraSettingsHelp,
  showsCameraSettingsHelp,
} from '@/platform/camera-settings';
import {
  type CameraSiteState,
  watchCameraPermissionLoss,
  watchCameraSiteState,
} from '@/platform/camera-watch';
import { successHaptic } from '@/platform/haptics';
import { openPhotoSettings, photoAccessGranted, takePendingPicture } from '@/platform/photo-access';
import { prepareQrEngine } from '@/platform/qr-engine';
import { cameraHasTorch, TORCH_EXPECTED } from '@/platform/torch';
import { api } from '@/services/api';
import { useScannerStore } from '@/stores/scanner-store';
import { Colors, FontSize, Spacing } from '@/theme';

import { CameraPermissionView } from './CameraPermissionView';
import { RoundControl } from './RoundControl';
import { ScanAimingOverlay } from './ScanAimingOverlay';
import { ScannedCandidateCard } from './ScannedCandidateCard';

// Set up before any camera or picture scan can run.
prepareQrEngine();

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The text of the first QR code the device itself finds in the picture, if any. */
async function findCodeOnDevice(uri: string): Promise<string | undefined> {
  try {
    const codes = await scanFromURLAsync(uri, ['qr']);
    return codes[0]?.data || undefined;
  } catch {
    return undefined;
  }
}

/** The service's reading of the picture, when the device found nothing. */
async function findCodeByService(uri: string): Promise<string | undefined> {
  try {
    return (await api.decodeQrImage(uri)) || undefined;
  } catch {
    return undefined;
  }
}

async function readCodeFromPicture(uri: string): Promise<string | undefined> {
  return (await findCodeOnDevice(uri)) ?? (await findCodeByService(uri));
}

// One camera detection. The camera keeps this one handler while decoding: taking it
// away flips expo-camera's scanning flag, and Android rebuilds the camera for it (the
// preview goes black). So detections are ignored here, with the store read afresh.
// The camera reports a code many times a second (its corner points move, so
// expo-camera's own filter of repeated events lets them through): the haptic is
// given only for a detection the store will decode, once per decode.
async function handleScan({ data }: BarcodeScanningResult) {
  const { isDecoding, willTake, decode } = useScannerStore.getState();
  if (isDecoding || !willTake(data)) return;
  successHaptic();
  await decode(data);
}

export function ScannerScreen() {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const [torchOn, setTorchOn] = useState(false);
  // Where the platform says the camera has no torch, the torch control is not offered.
  const [hasTorch, setHasTorch] = useState(TORCH_EXPECTED);
  const [importing, setImporting] = useState(false);
  // Held from a press until its import is over: a second press meanwhile (two quick taps,
  // or one while the permission prompt or the picker is up) would open a second picker.
  const importingNow = useRef(false);
  const isDecoding = useScannerStore((state) => state.isDecoding);
  const candidate = useScannerStore((state) => state.candidate);
  const error = useScannerStore((state) => state.error);
  const clearResult = useScannerStore((state) => state.clearResult);
  const isFocused = useIsFocused();
  const busy = isDecoding || importing;
  // Why the preview could not start (no camera, camera busy, access taken back...).
  const [cameraProblem, setCameraProblem] = useState<string | undefined>(undefined);
  const busyText = busy ? (importing ? 'Lecture du QR code…' : 'Vérification…') : undefined;
  const cameraShown = permission?.granted === true && !candidate && isFocused;
  const cameraRefused = permission?.granted === false;
  // The browser's own word on the camera, where it gives one (see camera-settings).
  const [siteState, setSiteState] = useState<CameraSiteState | undefined>(undefined);
  // Moved on after each request, so the site's state is read again after its answer.
  const [requests, setRequests] = useState(0);

  // The torch is lit for the camera on screen only: leaving the tab or a scanned card puts
  // it out, and the camera comes back dark rather than lighting up by itself.
  if (!cameraShown && torchOn) setTorchOn(false);
  useEffect(() => {
    if (error) announce(error);
  }, [error]);
  useEffect(() => {
    if (busyText) announce(busyText);
  }, [busyText]);
  useEffect(() => {
    if (!cameraShown) return;
    return watchCameraPermissionLoss(() => setCameraProblem(CAMERA_REVOKED_REASON));
  }, [cameraShown]);
  // Back from the system settings, where the camera may have been allowed meanwhile.
  useEffect(() => {
    if (!cameraRefused) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void getPermission().catch(() => {});
    });
    return () => subscription.remove();
  }, [cameraRefused, getPermission]);

  useEffect(() => {
    if (!cameraRefused) return;
    return watchCameraSiteState((state) => {
      setSiteState(state);
      // Allowed in the site settings meanwhile: the camera starts, without a reload.
      if (state === 'granted') void getPermission().catch(() => {});
    });
  }, [cameraRefused, getPermission, requests]);

  const allowCamera = useCallback(() => {
    // The answer comes back through the hook; a failed request leaves the view up.
    requestPermission()
      .catch(() => {})
      .finally(() => setRequests((count) => count + 1));
  }, [requestPermission]);

  // Leaving the screen drops the result, so the next visit starts on the camera.
  useFocusEffect(
    useCallback(
      () => () => {
        const store = useScannerStore.getState();
        store.clearResult();
        store.setScanning(false);
      },
      [],
    ),
  );

  /** Looks for a code in a picked picture and decodes it, or says none was found. */
  const importPicture = useCallback(async (uri: string) => {
    setImporting(true);
    let code: string | undefined;
    try {
      code = await readCodeFromPicture(uri);
    } finally {
      setImporting(false);
    }
    if (code) {
      successHaptic();
      await useScannerStore.getState().decode(code);
    } else {
      showAlert('Aucun QR code', 'Aucun QR code Sorenta détecté dans cette image.');
    }
  }, []);

  /** One import at a time: the picture `choose` gives (none: nothing to read) is read. */
  const importOnce = useCallback(
    async (choose: () => Promise<string | undefined>) => {
      if (importingNow.current) return;
      importingNow.current = true;
      try {
        const uri = await choose();
        if (uri) await importPicture(uri);
      } catch {
        showAlert('Erreur', 'Impossible de lire le QR code de cette image.');
      } finally {
        importingNow.current = false;
      }
    },
    [importPicture],
  );

  const pickFromGallery = useCallback(async () => {
    if (useScannerStore.getState().isDecoding) return;
    await importOnce(async () => {
      if (!(await photoAccessGranted())) {
        // Once refused, the system may no longer ask: the app's settings are the way back.
        showAlert(
          'Accès aux photos',
          "Autorisez l'accès aux photos pour importer une image.",
          openPhotoSettings
            ? [
                { text: 'Annuler', style: 'cancel' },
                { text: 'Ouvrir les réglages', onPress: openPhotoSettings },
              ]
            : undefined,
        );
        return undefined;
      }
      const picked = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 1,
        allowsEditing: false,
        allowsMultipleSelection: false,
      });
      return picked.canceled ? undefined : picked.assets?.[0]?.uri;
    });
  }, [importOnce]);

  // A picture picked while Android destroyed the app behind the picker is kept by the
  // library: the scanner takes it when it starts, as if it had just been picked.
  useEffect(() => {
    void takePendingPicture().then((uri) => {
      // A press on "Galerie" meanwhile goes first; the kept picture is then dropped.
      if (uri) void importOnce(async () => uri);
    });
  }, [importOnce]);

  if (!permission) return <View style={styles.screen} />;

  // A code read from a picture shows its card whether or not the camera is allowed.
  if (candidate) {
    return (
      <View style={styles.screen}>
        <ScannedCandidateCard candidate={candidate} onScanAnother={clearResult} />
      </View>
    );
  }

  const busyOverlay = busyText ? (
    <View
      style={styles.busyOverlay}
      accessible
      role="alert"
      accessibilityLiveRegion="assertive"
      accessibilityViewIsModal
    >
      <ActivityIndicator size="large" color={Colors.primary} />
      <Text style={styles.busyText}>{busyText}</Text>
    </View>
  ) : null;

  if (!permission.granted) {
    return (
      <View style={styles.screen}>
        <View style={styles.screen} aria-hidden={busy}>
          <CameraPermissionView
            canAsk={canAskForCamera(permission, siteState)}
            onAllow={allowCamera}
            settingsHelp={
              showsCameraSettingsHelp(permission, siteState) ? cameraSettingsHelp : undefined
            }
            onImport={pickFromGallery}
            busy={busy}
            error={error}
          />
        </View>
        {busyOverlay}
      </View>
    );
  }

  return (
    <View style={styles.camera}>
      {isFocused ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torchOn && hasTorch}
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={handleScan}
          onMountError={(failure) => setCameraProblem(cameraFailureReason(failure))}
          onCameraReady={() => {
            setCameraProblem(undefined);
            setHasTorch(cameraHasTorch());
          }}
        />
      ) : null}
      {/* While busy, only the busy overlay is left to the screen reader. */}
      <View style={StyleSheet.absoluteFill} aria-hidden={busy} pointerEvents="box-none">
        <ScanAimingOverlay isDecoding={isDecoding} error={error} cameraProblem={cameraProblem}>
          <RoundControl
            icon="image"
            label="Galerie"
            accessibilityLabel="Galerie : importer un QR code"
            disabled={busy}
            focusable={!busy}
            onPress={pickFromGallery}
          />
          {hasTorch ? (
            <RoundControl
              icon={torchOn ? 'flash' : 'flash-outline'}
              label="Lampe"
              accessibilityLabel={torchOn ? 'Éteindre la lampe' : 'Allumer la lampe'}
              focusable={!busy}
              onPress={() => setTorchOn((on) => !on)}
            />
          ) : null}
        </ScanAimingOverlay>
      </View>
      {busyOverlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  camera: { flex: 1, backgroundColor: '#000' },
  busyOverlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  busyText: { color: Colors.text, fontSize: FontSize.md },
});
