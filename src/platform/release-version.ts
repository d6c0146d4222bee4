import Constants from 'expo-constants';

/**
 * The version this build was made as: package.json's, which app.config.ts hands to
 * the build's configuration. The same on every platform; the web bundle carries the
 * configuration already, so reading it costs nothing more.
 */
export function releaseVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
