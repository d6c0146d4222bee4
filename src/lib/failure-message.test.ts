/*
 * Pins which of two French texts failureMessage picks. The choice rests on a positive numeric
 * status on the error: the rows that give ApiError no second argument, the plain Error and
 * undefined all end in the connection text, while a 404 counts as an answer just as a 500 does. A
 * caller's own text replaces the connection text only.
 */
import { ApiError } from '@/services/api-error';

import { failureMessage } from './failure-message';

/**
 * Written out again instead of imported, so that a changed wording in failure-message.ts fails
 * here.
 */
const CONNECTION_MESSAGE = 'Vérifiez votre connexion internet et réessayez.';
const SERVICE_DOWN_MESSAGE =
  'Le service est momentanément indisponible. Réessayez dans un instant.';

describe('failureMessage', () => {
  it.each<[string, unknown, string]>([
    ['no error given', undefined, CONNECTION_MESSAGE],
    ['no answer', new ApiError('Network request failed'), CONNECTION_MESSAGE],
    ['a time-out', new ApiError('Request timed out'), CONNECTION_MESSAGE],
    ['a chunk that did not load', new Error('Loading module 12 failed'), CONNECTION_MESSAGE],
    ['a 503 answer', new ApiError('Request failed with status 503', 503), SERVICE_DOWN_MESSAGE],
    ['a 500 answer', new ApiError('Request failed with status 500', 500, {}), SERVICE_DOWN_MESSAGE],
    ['a 404 answer', new ApiError('Request failed with status 404', 404), SERVICE_DOWN_MESSAGE],
  ])('%s', (_case, error, expected) => {
    expect(failureMessage(error)).toBe(expected);
  });

  it('keeps the screen’s own connection text, and replaces it when the service answered', () => {
    const short = 'Vérifiez votre connexion internet';
    expect(failureMessage(new ApiError('Request timed out'), short)).toBe(short);
    expect(failureMessage(new ApiError('Request failed with status 503', 503), short)).toBe(
      SERVICE_DOWN_MESSAGE,
    );
  });
});
