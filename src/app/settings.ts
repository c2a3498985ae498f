import Constants from 'expo-constants';

import settingDefaults from './settingDefaults.json';
import { pageOrigin } from './pageOrigin';

export type SettingName = keyof typeof settingDefaults;
type RawSettings = Record<SettingName, string>;

export interface CloudClientConfig {
  clientId: string;
  appId: string;
  apiKey: string;
  databaseURL: string;
  storageBucket: string;
  messagingSenderId: string;
  projectId: string;
}

export interface Settings {
  rewardsApiUrl: string;
  paymentsApiUrl: string;
  receiptsApiUrl: string;
  apiKey: string;
  auth0Domain: string;
  auth0ClientId: string;
  tenantSlug: string;
  featureReceipts: string;
  featureMultipageReceipts: string;
  cloudBackend: 'local' | 'firebase';
  cloudUrl: string;
  shelfRecognitionUrl: string;
  /** Invite links of the programme are this address followed by `/<code>`. */
  inviteLinkUrl: string;
  branchKey: string;
  secondaryApp: CloudClientConfig;
  defaultApp: Omit<CloudClientConfig, 'clientId' | 'databaseURL'>;
}

/** Resolves a setting that may be a path on the local platform's origin. */
export function resolveAddress(value: string, origin: string): string {
  if (!value.startsWith('/')) return value;
  return origin.replace(/\/+$/, '') + value;
}

export function buildSettings(raw: RawSettings, origin: string | undefined): Settings {
  const base = origin ?? raw.PLATFORM_ORIGIN;
  const address = (value: string) => resolveAddress(value, base);
  return {
    rewardsApiUrl: address(raw.REWARDS_API_URL),
    paymentsApiUrl: address(raw.PAYMENTS_API_URL),
    receiptsApiUrl: address(raw.RECEIPTS_API_URL),
    apiKey: raw.KOVA_API_KEY,
    auth0Domain: address(raw.AUTH0_DOMAIN),
    auth0ClientId: raw.AUTH0_CLIENT_ID,
    tenantSlug: raw.TENANT_SLUG,
    featureReceipts: raw.FEATURE_RECEIPTS,
    featureMultipageReceipts: raw.FEATURE_MULTIPAGE_RECEIPTS,
    cloudBackend: raw.CLOUD_BACKEND === 'firebase' ? 'firebase' : 'local',
    cloudUrl: address(raw.CLOUD_URL),
    shelfRecognitionUrl: address(raw.SHELF_RECOGNITION_URL),
    inviteLinkUrl: address(raw.INVITE_LINK_URL),
    branchKey: raw.BRANCH_KEY,
    secondaryApp: {
      clientId: raw.SECONDARY_APP_CLIENT_ID,
      appId: raw.SECONDARY_APP_APP_ID,
      apiKey: raw.SECONDARY_APP_API_KEY,
      databaseURL: raw.SECONDARY_APP_DATABASE_URL,
      storageBucket: raw.SECONDARY_APP_STORAGE_BUCKET,
      messagingSenderId: raw.SECONDARY_APP_MESSAGING_SENDER_ID,
      projectId: raw.SECONDARY_APP_PROJECT_ID,
    },
    defaultApp: {
      appId: raw.FIREBASE_APP_ID,
      apiKey: raw.FIREBASE_API_KEY,
      storageBucket: raw.FIREBASE_STORAGE_BUCKET,
      messagingSenderId: raw.FIREBASE_MESSAGING_SENDER_ID,
      projectId: raw.FIREBASE_PROJECT_ID,
    },
  };
}

/** The build's settings as app.config.ts embedded them, each missing one at its default. */
function embeddedSettings(): RawSettings {
  const extra = Constants.expoConfig?.extra as { settings?: Partial<RawSettings> } | undefined;
  const embedded = extra?.settings ?? {};
  const out = { ...settingDefaults };
  for (const name of Object.keys(settingDefaults) as SettingName[]) {
    const value = embedded[name];
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

export const settings: Settings = buildSettings(embeddedSettings(), pageOrigin());
