import type { ExpoConfig } from 'expo/config';

import settingDefaults from './src/app/settingDefaults.json';

type SettingName = keyof typeof settingDefaults;

/** Every setting of the build, from the environment or its default. */
function readSettings(env: NodeJS.ProcessEnv): Record<SettingName, string> {
  const out = { ...settingDefaults };
  for (const name of Object.keys(settingDefaults) as SettingName[]) {
    // Expo's types widen the environment's values to any; they are strings or absent.
    const value: unknown = env[name];
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

const config: ExpoConfig = {
  name: 'Vendaro',
  slug: 'vendaro',
  scheme: 'vendaro',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: false, bundleIdentifier: 'app.vendaro' },
  android: {
    package: 'app.vendaro',
    adaptiveIcon: {
      backgroundColor: '#133752',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: 'Vendaro', shortName: 'Vendaro' },
  extra: { settings: readSettings(process.env) },
};

export default config;
