// What a launch counts and reports, and the prompt the answer may carry. It comes
// in a chunk of its own (use-app-ping.ts): none of it is needed for the first screen.
import { asObject, isSet, objectOrNone, readText } from '@/lib/answers';
import { installedVersion } from '@/platform/app-version';
import { deviceStorage } from '@/platform/device-storage';
import { api, type LaunchInfo } from '@/services/api';

export const OPEN_COUNT_KEY = '@sorenta_app_open_count';
export const SESSION_ID_KEY = '@sorenta_session_id';

// The service relies on this value whatever the device really is.
const REPORTED_PLATFORM = 'android';
const DEFAULT_APP_VERSION = '1.0.0';

/** The prompt as the card needs it; a text left undefined was absent from the answer. */
export type FeedbackPrompt = {
  show: boolean;
  title?: string;
  message?: string;
  cta?: string;
  url?: string;
};

/** The stored count's leading whole number; 0 when there is none. */
export function readOpenCount(stored: string | null): number {
  const count = stored === null ? NaN : parseInt(stored, 10);
  return Number.isSafeInteger(count) ? count : 0;
}

/** Creation time in ms, a hyphen, then the base-36 digits of a random fraction. */
export function newSessionId(now: number, fraction: number): string {
  return `${now}-${fraction.toString(36).slice(2)}`;
}

function buildNumber(reported: string | null): number | undefined {
  if (!reported) return undefined;
  const value = parseInt(reported, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function launchInfo(openCount: number, sessionId: string): LaunchInfo {
  const installed = installedVersion();
  const info: LaunchInfo = {
    platform: REPORTED_PLATFORM,
    appVersion: installed.version || DEFAULT_APP_VERSION,
    openCount,
    sessionId,
  };
  const build = buildNumber(installed.build);
  if (build !== undefined) info.buildNumber = build;
  return info;
}

/** The answer's `feedback_prompt` when it asks to be shown, else undefined. */
export function readFeedbackPrompt(answer: unknown): FeedbackPrompt | undefined {
  const prompt = objectOrNone(asObject(answer).feedback_prompt);
  if (!prompt || !isSet(prompt.show)) return undefined;
  return {
    show: true,
    title: readText(prompt.title),
    message: readText(prompt.message),
    cta: readText(prompt.cta),
    url: isSet(prompt.url) ? readText(prompt.url) : undefined,
  };
}

/**
 * Counts this launch, then reports it. Resolves to the prompt to show, if any;
 * any failure on the way (a refusing store included) ends it without a word.
 */
export async function runLaunchPing(): Promise<FeedbackPrompt | undefined> {
  try {
    // Written before the service is asked, so that unreachable launches count too.
    const openCount = readOpenCount(await deviceStorage.getItem(OPEN_COUNT_KEY)) + 1;
    await deviceStorage.setItem(OPEN_COUNT_KEY, String(openCount));

    let sessionId = await deviceStorage.getItem(SESSION_ID_KEY);
    if (!sessionId) {
      sessionId = newSessionId(Date.now(), Math.random());
      await deviceStorage.setItem(SESSION_ID_KEY, sessionId);
    }

    return readFeedbackPrompt(await api.pingApp(launchInfo(openCount, sessionId)));
  } catch {
    return undefined;
  }
}
