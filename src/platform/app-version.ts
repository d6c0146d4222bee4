import * as Application from 'expo-application';

/** The version and build number the store gave this install (null where it has none). */
export function installedVersion(): { version: string | null; build: string | null } {
  return {
    version: Application.nativeApplicationVersion,
    build: Application.nativeBuildVersion,
  };
}
