import { serviceOrigin } from './settings';

/**
 * Where a picture path points: a path beginning with "http" is used as it
 * comes, any other non-empty path lives under the service's "/storage/".
 */
export function mediaUrl(path: unknown, origin: string = serviceOrigin): string | undefined {
  if (typeof path !== 'string' || path === '') return undefined;
  return path.startsWith('http') ? path : `${origin}/storage/${path}`;
}
