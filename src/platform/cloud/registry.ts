import { CloudError } from './types';
import type { CloudApp, CloudAppConfig, CloudBackend } from './types';

/** The name the receipt pages' app is registered under. */
export const SECONDARY_APP = 'SECONDARY_APP';
/** The name of the app configured with the build. */
export const DEFAULT_APP = '[DEFAULT]';

export interface CloudRegistry {
  /** The names of the apps initialised so far. */
  appNames(): string[];
  initializeApp(config: CloudAppConfig, name?: string): CloudApp;
  getApp(name?: string): CloudApp;
}

export function createCloudRegistry(backend: CloudBackend): CloudRegistry {
  const apps = new Map<string, CloudApp>();
  return {
    appNames: () => [...apps.keys()],
    initializeApp(config, name = DEFAULT_APP) {
      if (apps.has(name))
        throw new CloudError('app/duplicate-app', `The cloud app "${name}" exists already.`);
      const app = backend(name, config);
      apps.set(name, app);
      return app;
    },
    getApp(name = DEFAULT_APP) {
      const app = apps.get(name);
      if (!app) throw new CloudError('app/no-app', `No cloud app "${name}" has been initialised.`);
      return app;
    },
  };
}
