// What each platform twin offers the rest of the app, once. Screens import the plain
// name, so the type checker only ever sees the phones' file there; each pair below
// holds both files (`name.ts(x)` and its `name.web.ts(x)` or `name.ios.ts` beside it)
// to one type, so that a twin that drifts from the other fails the type check.
// src/__tests__/platform-twins.test.ts checks that every twin is listed here.
import type { PermissionResponse } from 'expo-camera';
import type { ReactNode } from 'react';
import type { TextProps } from 'react-native';

import type { AlertButton } from './alert-types';
import type { DeviceStorage } from './device-storage';
import type { EarlyAnswer, EarlyTap } from '@/web-start/early-events-script';
import type { SignInChange } from './sign-in-broadcast';
import type { NetworkWatch } from './network-types';
import type { LocalFile } from './upload-file';

/** Both files implement `Contract`; the type is an error when either does not. */
type Twins<Contract, Phones extends Contract, Other extends Contract> = [Contract, Phones, Other];

export type AlertModule = {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
};
export type AlertTwins = Twins<AlertModule, typeof import('./alert'), typeof import('./alert.web')>;

export type AlertHostModule = { AlertHost: () => ReactNode };
export type AlertHostTwins = Twins<
  AlertHostModule,
  typeof import('./AlertHost'),
  typeof import('./AlertHost.web')
>;

export type AnnounceModule = { announce(text: string): void };
export type AnnounceTwins = Twins<
  AnnounceModule,
  typeof import('./announce'),
  typeof import('./announce.ios')
>;

export type AppLogoModule = { appLogo: number };
export type AppLogoTwins = Twins<
  AppLogoModule,
  typeof import('./app-logo'),
  typeof import('./app-logo.web')
>;

export type AppVersionModule = {
  installedVersion(): { version: string | null; build: string | null };
};
export type AppVersionTwins = Twins<
  AppVersionModule,
  typeof import('./app-version'),
  typeof import('./app-version.web')
>;

export type BundledPictureModule = {
  BundledPicture: (props: { source: number; size: number }) => ReactNode;
};
export type BundledPictureTwins = Twins<
  BundledPictureModule,
  typeof import('./BundledPicture'),
  typeof import('./BundledPicture.web')
>;

export type CameraSettingsModule = {
  canAskForCamera(permission: PermissionResponse): boolean;
  cameraSettingsHelp: { text: string; openSettings?: () => void };
};
export type CameraSettingsTwins = Twins<
  CameraSettingsModule,
  typeof import('./camera-settings'),
  typeof import('./camera-settings.web')
>;

export type CameraWatchModule = { watchCameraPermissionLoss(onLost: () => void): () => void };
export type CameraWatchTwins = Twins<
  CameraWatchModule,
  typeof import('./camera-watch'),
  typeof import('./camera-watch.web')
>;

export type DeviceStorageModule = { deviceStorage: DeviceStorage };
export type DeviceStorageTwins = Twins<
  DeviceStorageModule,
  typeof import('./device-storage'),
  typeof import('./device-storage.web')
>;

export type DocumentTitleModule = { DocumentTitle: () => ReactNode };
export type DocumentTitleTwins = Twins<
  DocumentTitleModule,
  typeof import('./DocumentTitle'),
  typeof import('./DocumentTitle.web')
>;

export type FirstScreenModule = { reportFirstScreenDrawn(): void };
export type FirstScreenTwins = Twins<
  FirstScreenModule,
  typeof import('./first-screen'),
  typeof import('./first-screen.web')
>;

export type HapticsModule = { successHaptic(): void; mediumHaptic(): void };
export type HapticsTwins = Twins<
  HapticsModule,
  typeof import('./haptics'),
  typeof import('./haptics.web')
>;

export type OpenUrlModule = {
  openUrl(url: string): Promise<boolean>;
  openInAppBrowser(url: string): Promise<boolean>;
  openWhatsAppLink(url: string): Promise<boolean>;
};
export type OpenUrlTwins = Twins<
  OpenUrlModule,
  typeof import('./open-url'),
  typeof import('./open-url.web')
>;

export type QrEngineModule = { prepareQrEngine(): void };
export type QrEngineTwins = Twins<
  QrEngineModule,
  typeof import('./qr-engine'),
  typeof import('./qr-engine.web')
>;

export type RefreshButtonModule = {
  RefreshButton: (props: { refreshing: boolean; onRefresh: () => void }) => ReactNode;
};
export type RefreshButtonTwins = Twins<
  RefreshButtonModule,
  typeof import('./RefreshButton'),
  typeof import('./RefreshButton.web')
>;

export type RouteChunkGateModule = {
  RouteChunkGate: (props: {
    load: (() => Promise<unknown>) | undefined;
    children: ReactNode;
  }) => ReactNode;
};
export type RouteChunkGateTwins = Twins<
  RouteChunkGateModule,
  typeof import('./RouteChunkGate'),
  typeof import('./RouteChunkGate.web')
>;

export type SecureStoreModule = {
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  deleteSecureItem(key: string): Promise<void>;
};
export type SecureStoreTwins = Twins<
  SecureStoreModule,
  typeof import('./secure-store'),
  typeof import('./secure-store.web')
>;

export type ShareModule = { shareMessage(message: string, url?: string): Promise<void> };
export type ShareTwins = Twins<ShareModule, typeof import('./share'), typeof import('./share.web')>;

export type TorchModule = { TORCH_EXPECTED: boolean; cameraHasTorch(): boolean };
export type TorchTwins = Twins<TorchModule, typeof import('./torch'), typeof import('./torch.web')>;

export type UpdatePromptModule = { UpdatePrompt: () => ReactNode };
export type UpdatePromptTwins = Twins<
  UpdatePromptModule,
  typeof import('./UpdatePrompt'),
  typeof import('./UpdatePrompt.web')
>;

export type UploadFileModule = {
  appendLocalFile(form: FormData, field: string, file: LocalFile): Promise<void>;
};
export type UploadFileTwins = Twins<
  UploadFileModule,
  typeof import('./upload-file'),
  typeof import('./upload-file.web')
>;

export type BrightScreenModule = { useBrightScreen(active: boolean): void };
export type BrightScreenTwins = Twins<
  BrightScreenModule,
  typeof import('./use-bright-screen'),
  typeof import('./use-bright-screen.web')
>;

export type IconFontModule = { useIconFont(): void };
export type IconFontTwins = Twins<
  IconFontModule,
  typeof import('./use-icon-font'),
  typeof import('./use-icon-font.web')
>;

export type HardwareBackModule = { takeHardwareBack(onBack: () => void): () => void };
export type HardwareBackTwins = Twins<
  HardwareBackModule,
  typeof import('./hardware-back'),
  typeof import('./hardware-back.web')
>;

export type PhotoAccessModule = {
  photoAccessGranted(): Promise<boolean>;
  openPhotoSettings: (() => void) | undefined;
  pendingPicture(): Promise<string | undefined>;
  takePendingPicture(): Promise<string | undefined>;
};
export type PhotoAccessTwins = Twins<
  PhotoAccessModule,
  typeof import('./photo-access'),
  typeof import('./photo-access.web')
>;

export type SheetDismissalModule = { SHEET_REPORTS_DISMISSAL: boolean };
export type SheetDismissalTwins = Twins<
  SheetDismissalModule,
  typeof import('./sheet-dismissal'),
  typeof import('./sheet-dismissal.ios')
>;

export type AppActivityModule = {
  onAppForeground(listener: () => void): () => void;
  onNetworkChange(listener: (up: boolean) => void): () => void;
};
export type AppActivityTwins = Twins<
  AppActivityModule,
  typeof import('./app-activity'),
  typeof import('./app-activity.web')
>;

export type SignInBroadcastModule = {
  announceSignInChange(change: SignInChange): void;
  onSignInChangeElsewhere(listener: (change: SignInChange) => void): void;
};
export type SignInBroadcastTwins = Twins<
  SignInBroadcastModule,
  typeof import('./sign-in-broadcast'),
  typeof import('./sign-in-broadcast.web')
>;

export type ScriptsRunningModule = { useScriptsRunning(): boolean };
export type ScriptsRunningTwins = Twins<
  ScriptsRunningModule,
  typeof import('./use-scripts-running'),
  typeof import('./use-scripts-running.web')
>;

export type WholeWordsTextModule = { WholeWordsText: (props: TextProps) => ReactNode };
export type WholeWordsTextTwins = Twins<
  WholeWordsTextModule,
  typeof import('./WholeWordsText'),
  typeof import('./WholeWordsText.web')
>;

export type NetworkWatchModule = { networkWatch: NetworkWatch };
export type NetworkWatchTwins = Twins<
  NetworkWatchModule,
  typeof import('./network-watch'),
  typeof import('./network-watch.web')
>;

export type EarlyEventsModule = {
  takeEarlyAnswer(method: string, url: string): EarlyAnswer | undefined;
  takeEarlyTap(): EarlyTap | undefined;
};
export type EarlyEventsTwins = Twins<
  EarlyEventsModule,
  typeof import('./early-events'),
  typeof import('./early-events.web')
>;

export type EarlyEventsSlotModule = { EarlyEventsSlot: () => ReactNode };
export type EarlyEventsSlotTwins = Twins<
  EarlyEventsSlotModule,
  typeof import('./EarlyEventsSlot'),
  typeof import('./EarlyEventsSlot.web')
>;

/** The app's start (package.json's main): run for its effect, it offers nothing. */
export type EntryTwins = Twins<object, typeof import('./entry'), typeof import('./entry.web')>;
