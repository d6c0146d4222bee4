import { asObject, readText, type JsonObject } from '@/lib/answers';

/**
 * A failed service call. `status` and `body` are present when the service
 * answered; a transport failure or a time-out has neither.
 */
export class ApiError extends Error {
  readonly status: number | undefined;
  readonly body: JsonObject | undefined;

  constructor(message: string, status?: number, body?: JsonObject) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

/** The error body of a failure, when there was an answer. */
export function errorBody(error: unknown): JsonObject | undefined {
  return error instanceof ApiError ? error.body : undefined;
}

/** The error body's `message`, when the failure had an answer with a text message. */
export function errorMessage(error: unknown): string | undefined {
  const message = readText(asObject(errorBody(error)).message);
  return message === '' ? undefined : message;
}
