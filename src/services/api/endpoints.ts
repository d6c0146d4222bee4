// The service's endpoints, and which answers the device keeps (and for how long)
// to stand in when the service cannot be read.
import { isSet, objectOrNone, readText, type JsonObject } from '@/lib/answers';
import { serviceOrigin } from '@/lib/settings';
import { loadUploadFile } from '@/platform/load-upload-file';

import { ApiError } from '../api-error';
import { cache, CacheKeys, DEFAULT_TTL_MS, MY_TICKETS_PREFIX, VOTE_HISTORY_PREFIX } from '../cache';
import { forgetDeviceKey, keepDeviceKey, withDeviceKey } from './device-key';
import { Session } from './session';
import { type RequestBody, Transport } from './transport';

const REQUEST_TIMEOUT_MS = 15000;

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

/** An identifier or other value placed in a path, as one URI component. */
function segment(value: Id): string {
  return encodeURIComponent(String(value));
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

export class ApiClient {
  private readonly session: Session;
  private readonly transport: Transport;

  constructor(options: ApiClientOptions = {}) {
    this.session = new Session(() => this.forgetVoterData());
    this.transport = new Transport(
      options.baseUrl ?? serviceOrigin,
      options.timeoutMs ?? REQUEST_TIMEOUT_MS,
      this.session,
    );
  }

  // Sign-in (the session's)

  loadToken(): Promise<void> {
    return this.session.loadToken();
  }

  setAuth(token: string): Promise<void> {
    return this.session.setAuth(token);
  }

  clearAuth(): Promise<void> {
    return this.session.clearAuth();
  }

  forgetHeldToken(): void {
    this.session.forgetHeldToken();
  }

  readTokenAgain(): Promise<void> {
    return this.session.readTokenAgain();
  }

  isAuthenticated(): boolean {
    return this.session.isAuthenticated();
  }

  // What the device keeps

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

  // Sending

  private request(method: string, path: string, body?: RequestBody): Promise<JsonObject> {
    return this.transport.request(method, path, body);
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
    const generation = this.session.generation;
    try {
      const answer = await this.get(path);
      const stillTheirs = !voterOwn || generation === this.session.generation;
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
