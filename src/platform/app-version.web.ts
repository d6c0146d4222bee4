/**
 * A web page is no installed app: it has no store version or build number, so
 * the launch report gives its default, and the first load carries no module for it.
 */
export function installedVersion(): { version: string | null; build: string | null } {
  return { version: null, build: null };
}
