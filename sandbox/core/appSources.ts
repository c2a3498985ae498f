import type { AppSources } from './settings';

/** The sources of the app's settings (`src/app/settingDefaults.json`'s names) in the environment. */
export function appSourcesOf(env: Record<string, string | undefined>): AppSources {
  const names = [
    'PLATFORM_ORIGIN',
    'REWARDS_API_URL',
    'AUTH0_DOMAIN',
    'PAYMENTS_API_URL',
    'RECEIPTS_API_URL',
    'CLOUD_URL',
    'SHELF_RECOGNITION_URL',
  ];
  const origins = new Set<string>();
  for (const name of names) {
    const value = env[name];
    if (!value || value.startsWith('/')) continue;
    try {
      const { origin, protocol } = new URL(value);
      if (protocol === 'http:' || protocol === 'https:') origins.add(origin);
    } catch {
      // Not an address: the app cannot load from it either.
    }
  }
  return { origins: [...origins], firebase: env.CLOUD_BACKEND === 'firebase' };
}
