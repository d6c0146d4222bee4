import { asObject, isSet, objectOrNone, readText, type JsonObject } from '@/lib/answers';
import { serviceOrigin } from '@/lib/settings';
import { takeEarlyAnswer } from '@/platform/early-events';
import { loadUploadFile } from '@/platform/load-upload-file';
import type { EarlyAnswer } from '@/platform/early-events-script';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secure-store';

import { ApiError } from './api-error';
import { cache, CacheKeys, DEFAULT_TTL_MS, MY_TICKETS_PREFIX, VOTE_HISTORY_PREFIX } from './cache';
import { forgetDeviceKey, keepDeviceKey, withDeviceKey } from './device-key';
import { reportServiceReach } from './service-reach';
import { reportSessionExpired } from './session-expiry';

const REQUEST_TIMEOUT_MS = 15000;
export const CLIENT_NAME = 'sorenta-mobile/1.0.0';
const TOKEN_KEY = 'auth_token';

const VOTE_HISTORY_TTL_MS = 300000;
const FEATURED_EVENTS_TTL_MS = 3600000;
const ADS_TTL_MS = 7200000;
const MY_TICKETS_TTL_MS = 300000;
// Read only as a stand-in, whatever its age.
const VOTER_RECORD_TTL_MS = 300000;

export type ApiClientOptions = { baseUrl?: string; timeoutMs?: number };

/** What the app reports about itself at each launch. */
export type LaunchInfo = {
  platform: string;
  appVersion: string;
  buildNumber?: number;
  openCount: number;
  sessionId: string;
};

type Id = string | number;

type RequestBody = { json: unknown } | { form: FormData };

/** An identifier or other value placed in a path, as one URI component. */
function segment(value: Id): string {
  return encodeURIComponent(String(value));
}

/**
 * A "." or ".." segment (also written %2E) would be collapsed by URL parsing and send the
 * request to another path, with the token; such a path is refused before it is sent.
 */
function hasDotSegment(path: string): boolean {
  return path
    .split('?')[0]
    .split('/')
    .some((part) => /^(?:\.|%2e){1,2}$/i.test(part));
}

/** History pages are whole numbers from 1; anything else asks for the first page. */
function pageNumber(page: number): number {
  return Number.isSafeInteger(page) && page >= 1 ? page : 1;
}

/**
 * An answer worth keeping in place of the stored copy: a JSON object that says it
 * holds what was asked. A login page of a Wi-Fi, a proxy's page or an answer whose
 * `success` is unset reads as an object without it.
 */
function isUsableAnswer(answer: JsonObject): boolean {
  return isSet(answer.success);
}

/** The answer's JSON object; any other body (not JSON, a list, a bare value) reads as one without fields. */
function parseBody(text: string): JsonObject {
  try {
    return asObject(JSON.parse(text));
  } catch {
    return {};
  }
}

/**
 * The answer of a read the page sent early; none when it got no answer. The
 * client's time-out stops it as it would stop the client's own request.
 */
function earlyAnswerOf(
  early: EarlyAnswer,
  signal: AbortSignal,
): Promise<{ status: number; text: string } | undefined> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      early.abort();
      reject(new Error('Request timed out'));
    };
    signal.addEventListener('abort', stop, { once: true });
    early.answer.then(
      (got) => {
        signal.removeEventListener('abort', stop);
        resolve(got);
      },
      () => {
        signal.removeEventListener('abort', stop);
        resolve(undefined);
      },
    );
  });
}

export class ApiClient {
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private token: string | null = null;
  /** Moves on at every sign-in and sign-out, so an answer sent under another one is not kept. */
  private authGeneration = 0;
  /**
   * The read of the stored token under way, which requests wait for, so that none
   * goes out without the token the device holds. Started by `loadToken`, or by the
   * first request when nothing has asked for it yet.
   */
  private tokenReading: Promise<void> | undefined;
  private tokenReadStarted = false;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? serviceOrigin;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  // Token

  /** Reads the stored token into memory; a read already under way is shared, not repeated. */
  loadToken(): Promise<void> {
    this.tokenReadStarted = true;
    this.tokenReading ??= this.readStoredToken().finally(() => {
      this.tokenReading = undefined;
    });
    return this.tokenReading;
  }

  private async readStoredToken(): Promise<void> {
    const generation = this.authGeneration;
    const stored = await getSecureItem(TOKEN_KEY);
    // A sign-in or sign-out made during the read is newer than what the read found.
    if (generation === this.authGeneration) this.token = stored;
  }

  /** Waits for the stored token to be in memory; a store that cannot be read means none. */
  private async tokenLoaded(): Promise<void> {
    const reading = this.tokenReadStarted ? this.tokenReading : this.loadToken();
    await reading?.catch(() => {});
  }

  /**
   * Signs a voter in. What the device kept of whoever was signed in before is
   * removed first: nothing tells whose it is, and the new voter must not be
   * shown it as their own.
   */
  async setAuth(token: string): Promise<void> {
    const previous = this.token;
    this.token = token;
    const generation = ++this.authGeneration;
    await this.forgetVoterData();
    try {
      await setSecureItem(TOKEN_KEY, token);
    } catch (error) {
      // The sign-in is reported as failed, so its token must not go on being sent;
      // unless a newer sign-in or sign-out has taken over meanwhile.
      if (generation === this.authGeneration) {
        this.token = previous;
        this.authGeneration += 1;
      }
      throw error;
    }
  }

  /**
   * Forgets the token in memory at once, then in the secure store, and removes
   * what the device kept of the voter: their keys do not say whose data they
   * hold, so the next voter on this device would be shown it as their own.
   */
  async clearAuth(): Promise<void> {
    this.token = null;
    this.authGeneration += 1;
    const forgetting = this.forgetVoterData();
    try {
      await deleteSecureItem(TOKEN_KEY);
    } finally {
      await forgetting;
    }
  }

  /**
   * Removes the voter's own copies (history pages, tickets, voter record); the events
   * stay. A store that refuses is no reason to stay signed in.
   */
  private async forgetVoterData(): Promise<void> {
    try {
      await Promise.all([
        cache.removeByPrefix(VOTE_HISTORY_PREFIX, MY_TICKETS_PREFIX),
        cache.remove(CacheKeys.voterProfile),
      ]);
    } catch {
      // Nothing more can be done from here.
    }
  }

  /** Keeps the signed-in voter's record on the device, for a start without the service. */
  async keepVoterRecord(record: JsonObject): Promise<void> {
    if (this.isAuthenticated())
      await cache.set(CacheKeys.voterProfile, record, VOTER_RECORD_TTL_MS);
  }

  /** The voter record kept on the device, whatever its age; undefined when there is none. */
  async storedVoterRecord(): Promise<JsonObject | undefined> {
    return objectOrNone((await cache.getStale(CacheKeys.voterProfile))?.data);
  }

  /**
   * Forgets the token in memory only, for a sign-out made elsewhere (another tab of
   * this browser), which has already removed it and the voter's copies from the device.
   */
  forgetHeldToken(): void {
    this.token = null;
    this.authGeneration += 1;
  }

  /** Reads the stored token afresh, for a sign-in made elsewhere (another tab of this browser). */
  readTokenAgain(): Promise<void> {
    this.token = null;
    this.authGeneration += 1;
    this.tokenReading = undefined;
    return this.loadToken();
  }

  isAuthenticated(): boolean {
    return typeof this.token === 'string' && this.token !== '';
  }

  // Sending

  private async request(method: string, path: string, body?: RequestBody): Promise<JsonObject> {
    if (hasDotSegment(path)) throw new ApiError('Invalid identifier');
    await this.tokenLoaded();
    const headers: Record<string, string> = { Accept: 'application/json', 'X-Client': CLIENT_NAME };
    // Only a JSON body is said to be one; a request without a body names no type (a
    // service may refuse an empty body said to be JSON), and a multipart body gets its
    // Content-Type, with the boundary, from fetch itself.
    if (body && 'json' in body) headers['Content-Type'] = 'application/json';
    const sentUnder = this.authGeneration;
    const sentWithToken = this.isAuthenticated();
    if (sentWithToken) headers.Authorization = `Bearer ${this.token}`;

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    let status: number;
    let text: string;
    try {
      // The web's home page may have sent this very read before the app ran, without a
      // token: its answer is taken when none is held now; without an answer, we ask.
      const early =
        sentWithToken || body ? undefined : takeEarlyAnswer(method, this.baseUrl + path);
      const earlyAnswer = early ? await earlyAnswerOf(early, controller.signal) : undefined;
      if (earlyAnswer) {
        ({ status, text } = earlyAnswer);
      } else {
        const payload = body && ('form' in body ? body.form : JSON.stringify(body.json));
        const response = await fetch(this.baseUrl + path, {
          method,
          headers,
          body: payload,
          signal: controller.signal,
          // A redirect would re-send the body (a number, a code) and the token elsewhere:
          // it fails like a lost connection.
          redirect: 'error',
        });
        status = response.status;
        text = await response.text();
      }
    } catch (error) {
      // No answer, or one cut off: the service cannot be reached from here.
      reportServiceReach(false);
      if (controller.signal.aborted) throw new ApiError('Request timed out');
      throw new ApiError(error instanceof Error ? error.message : 'Network request failed');
    } finally {
      clearTimeout(timer);
    }
    // Any answer, an error status included, means the service is there.
    reportServiceReach(true);

    const answer = parseBody(text);
    if (status >= 200 && status <= 299) return answer;
    // Only the token this request carried is refused: one taken since (a new sign-in)
    // is not, and a request sent without a token has none to forget.
    if (status === 401 && sentWithToken && sentUnder === this.authGeneration) {
      // The store deletion finishes later; its failure is of no use to this caller.
      this.clearAuth().catch(() => {});
      reportSessionExpired();
    }
    throw new ApiError(`Request failed with status ${status}`, status, answer);
  }

  private get(path: string) {
    return this.request('GET', path);
  }

  private post(path: string, json: unknown) {
    return this.request('POST', path, { json });
  }

  /**
   * A read whose last usable answer is kept, and handed back marked `_offline`,
   * with `_storedAt` (when it was kept, ms since the epoch), when the read fails.
   * A voter's own read is kept only while the sign-in it was sent under holds,
   * and a 401 gives no copy: the copies are being removed.
   */
  private async cachedGet(
    path: string,
    cacheKey: string,
    ttl: number,
    voterOwn = false,
  ): Promise<unknown> {
    const generation = this.authGeneration;
    try {
      const answer = await this.get(path);
      const stillTheirs = !voterOwn || generation === this.authGeneration;
      if (stillTheirs && isUsableAnswer(answer)) await cache.set(cacheKey, answer, ttl);
      return answer;
    } catch (error) {
      if (voterOwn && error instanceof ApiError && error.status === 401) throw error;
      // Only answers (objects) are ever stored; anything else is no usable copy.
      const stored = await cache.getStale(cacheKey);
      const copy = objectOrNone(stored?.data);
      if (copy) return { ...copy, _offline: true, _storedAt: stored?.timestamp };
      throw error;
    }
  }

  // Endpoints

  decodeQR(qrData: string): Promise<unknown> {
    return this.post('/api/qr/decode', { qr_data: qrData });
  }

  /** Uploads a local picture; the decoded text, or undefined when the service found no code. */
  async decodeQrImage(uri: string): Promise<string | undefined> {
    const form = new FormData();
    try {
      const { appendLocalFile } = await loadUploadFile();
      await appendLocalFile(form, 'image', { uri, name: 'qr.jpg', type: 'image/jpeg' });
    } catch (error) {
      throw new ApiError(error instanceof Error ? error.message : 'Picture not readable');
    }
    const answer = await this.request('POST', '/api/qr/decode-image', { form });
    return isSet(answer.success) ? readText(answer.data) : undefined;
  }

  getArtistPoints(id: Id): Promise<unknown> {
    return this.get(`/api/artist/${segment(id)}/points`);
  }

  getActiveEvents(): Promise<unknown> {
    return this.cachedGet('/api/events/active', CacheKeys.featuredEvents, DEFAULT_TTL_MS);
  }

  getVoteEventCandidates(eventId: Id): Promise<unknown> {
    return this.get(`/api/vote-event/${segment(eventId)}/candidates`);
  }

  freeVoteEvent(artistId: Id): Promise<unknown> {
    return this.post('/api/vote-event/free-vote', { artist_id: artistId });
  }

  getTicketEventTickets(eventId: Id): Promise<unknown> {
    return this.get(`/api/ticket-event/${segment(eventId)}/tickets`);
  }

  getLiveData(id: Id): Promise<unknown> {
    return this.get(`/api/live/${segment(id)}/data`);
  }

  getLiveActivity(id: Id): Promise<unknown> {
    return this.get(`/api/live/${segment(id)}/activity`);
  }

  processVote(body: JsonObject): Promise<unknown> {
    return this.post('/scan-vote/process', body);
  }

  async requestWhatsAppOTP(phone: string): Promise<unknown> {
    return this.post('/api/mobile/auth/whatsapp/request', await withDeviceKey({ phone }));
  }

  async verifyWhatsAppOTP(phone: string, otp: string): Promise<unknown> {
    const answer = await this.post('/api/mobile/auth/whatsapp/verify', { phone, otp });
    await keepDeviceKey(answer);
    return answer;
  }

  getVoterProfile(): Promise<unknown> {
    return this.get('/api/mobile/voter/profile');
  }

  getVoteHistory(page: number = 1): Promise<unknown> {
    const wanted = pageNumber(page);
    return this.cachedGet(
      `/api/mobile/voter/history?page=${wanted}`,
      CacheKeys.voteHistory(wanted),
      VOTE_HISTORY_TTL_MS,
      true,
    );
  }

  getFeaturedEvents(): Promise<unknown> {
    return this.cachedGet(
      '/api/mobile/events/featured',
      CacheKeys.featuredEvents,
      FEATURED_EVENTS_TTL_MS,
    );
  }

  /** Once the service has deleted the account, its data leaves the device too. */
  async deleteAccount(): Promise<unknown> {
    const answer = await this.request('DELETE', '/api/mobile/voter/account');
    await Promise.all([this.forgetVoterData(), forgetDeviceKey()]);
    return answer;
  }

  /** Kept on the device, so that the entry codes still show where there is no network. */
  getMyTickets(phone: string): Promise<unknown> {
    return this.cachedGet(
      `/api/ticketing/user/${segment(phone)}/tickets`,
      CacheKeys.myTickets(phone),
      MY_TICKETS_TTL_MS,
      true,
    );
  }

  transferTicket(qrCode: string, body: JsonObject): Promise<unknown> {
    return this.post(`/api/ticketing/ticket/${segment(qrCode)}/transfer`, body);
  }

  /** Never fails: a stored copy, else an answer without ads. */
  async getAds(placement: string = 'home'): Promise<unknown> {
    const cacheKey = CacheKeys.ads(placement);
    try {
      const answer = await this.get(`/api/mobile/ads?placement=${segment(placement)}`);
      if (isUsableAnswer(answer)) await cache.set(cacheKey, answer, ADS_TTL_MS);
      return answer;
    } catch {
      const copy = objectOrNone((await cache.getStale(cacheKey))?.data);
      return copy ?? { success: true, ads: [] };
    }
  }

  /** Reports a launch. Never fails: without an answer, no feedback prompt is to be shown. */
  async pingApp(info: LaunchInfo): Promise<unknown> {
    const report: JsonObject = { platform: info.platform, app_version: info.appVersion };
    if (info.buildNumber !== undefined && info.buildNumber !== null) {
      report.build_number = info.buildNumber;
    }
    report.open_count = info.openCount;
    report.session_id = info.sessionId;
    try {
      return await this.post('/api/mobile/app/ping', report);
    } catch {
      return { success: false, feedback_prompt: { show: false } };
    }
  }
}

export const api = new ApiClient({ baseUrl: serviceOrigin, timeoutMs: REQUEST_TIMEOUT_MS });
