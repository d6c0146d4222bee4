// Sending one request to the service: the token, the time-out, what a failure is,
// and what the requests tell of the service's reach.
import { asObject, type JsonObject } from '@/lib/answers';
import { takeEarlyAnswer } from '@/platform/early-events';
import type { EarlyAnswer } from '@/web-start/early-events-script';

import { ApiError } from '../api-error';
import { reportServiceReach } from '../service-reach';
import { reportSessionExpired } from '../session-expiry';
import type { Session } from './session';

export const CLIENT_NAME = 'sorenta-mobile/1.0.0';

export type RequestBody = { json: unknown } | { form: FormData };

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

export class Transport {
  constructor(
    private readonly baseUrl: string,
    private readonly timeoutMs: number,
    private readonly session: Session,
  ) {}

  /** The answer's JSON object for a success status; an `ApiError` for anything else. */
  async request(method: string, path: string, body?: RequestBody): Promise<JsonObject> {
    if (hasDotSegment(path)) throw new ApiError('Invalid identifier');
    const { session } = this;
    await session.tokenLoaded();
    const headers: Record<string, string> = { Accept: 'application/json', 'X-Client': CLIENT_NAME };
    // Only a JSON body is said to be one; a request without a body names no type (a
    // service may refuse an empty body said to be JSON), and a multipart body gets its
    // Content-Type, with the boundary, from fetch itself.
    if (body && 'json' in body) headers['Content-Type'] = 'application/json';
    const sentUnder = session.generation;
    const sentWithToken = session.isAuthenticated();
    if (sentWithToken) headers.Authorization = `Bearer ${session.heldToken}`;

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
    if (status === 401 && sentWithToken && sentUnder === session.generation) {
      // The store deletion finishes later; its failure is of no use to this caller.
      session.clearAuth().catch(() => {});
      reportSessionExpired();
    }
    throw new ApiError(`Request failed with status ${status}`, status, answer);
  }
}
