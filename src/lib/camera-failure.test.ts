/*
 * Checks which French line cameraFailureReason picks for a failed camera start. An insecure page
 * decides the reason before the error is looked at; after that only the error's name counts.
 */
import { cameraFailureReason } from './camera-failure';

/**
 * The own name property hides the 'Error' inherited from the prototype.
 */
const named = (name: string) => Object.assign(new Error('camera'), { name });

// 'toString' would find an inherited method on a plain object; the Map finds nothing, so that row
// gets the general line.
test.each<[string, unknown, boolean, string]>([
  ['permission refused', named('NotAllowedError'), true, "L'accès à la caméra a été refusé."],
  ['no camera', named('NotFoundError'), true, "Aucune caméra n'a été trouvée sur cet appareil."],
  [
    'camera held by another app',
    named('NotReadableError'),
    true,
    'La caméra est déjà utilisée par une autre application.',
  ],
  [
    'page over http',
    new TypeError('mediaDevices is undefined'),
    false,
    "La caméra ne s'ouvre que sur une page sécurisée (https).",
  ],
  ['a phone message only', { message: 'Camera failed' }, true, "La caméra n'a pas pu démarrer."],
  ['nothing at all', undefined, true, "La caméra n'a pas pu démarrer."],
  ['an odd name', named('toString'), true, "La caméra n'a pas pu démarrer."],
])('%s', (_case, error, secure, reason) => {
  expect(cameraFailureReason(error, secure)).toBe(reason);
});
