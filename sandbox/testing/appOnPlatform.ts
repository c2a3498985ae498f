import { startTestPlatform, type TestPlatform } from './platform';

let appSettings: Record<string, string> = {};

/**
 * expo-constants as the app's settings module reads it, giving the settings the last
 * `startPlatformForApp` chose: `jest.mock('expo-constants', () => require('./appOnPlatform').expoConstants)`.
 */
export const expoConstants = {
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { settings: appSettings } };
    },
  },
};

/**
 * The whole platform on a loopback port, with the app's settings pointed at it (and `extra` laid over).
 * The app's modules read their settings when first loaded, so require them after this.
 */
export async function startPlatformForApp(
  extra: Record<string, string> = {},
): Promise<{ platform: TestPlatform; origin: string }> {
  const platform = await startTestPlatform({}, { now: Date.now });
  const origin = await platform.app.listen({ host: '127.0.0.1', port: 0 });
  appSettings = { PLATFORM_ORIGIN: origin, KOVA_API_KEY: platform.config.apiKey, ...extra };
  return { platform, origin };
}
