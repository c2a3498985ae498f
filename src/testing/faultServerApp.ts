import type * as CreateAppStore from '@/app/createAppStore';
import type * as RootSaga from '@/app/rootSaga';
import type * as Settings from '@/app/settings';

import { startFaultServer, type FaultServer } from './faultServer';
import { installNodeFetch } from './stubbedApp';

// A suite that runs the real store, workflows and clients against the misbehaving loopback server declares
//   jest.mock('@/app/settings', () =>
//     jest.requireActual<typeof FaultServerAppModule>('@/testing/faultServerApp').settingsAtFaultServer());
// (Jest hoists the mock above the imports, so the line must stand in the suite) and starts with
// `startFaultServerApp()` in its `beforeAll`.

const current = { origin: '' };

/** The app's settings module with the platform's origin at the fault server started last. */
export function settingsAtFaultServer(): typeof Settings {
  const actual = jest.requireActual<typeof Settings>('@/app/settings');
  const defaults = jest.requireActual<Parameters<typeof Settings.buildSettings>[0]>(
    '@/app/settingDefaults.json',
  );
  return {
    ...actual,
    get settings() {
      return actual.buildSettings({ ...defaults, PLATFORM_ORIGIN: current.origin }, undefined);
    },
  };
}

export interface FaultServerApp {
  server: FaultServer;
  app: typeof CreateAppStore;
  root: typeof RootSaga;
}

/** Starts a fault server, points the settings at it, gives the clients Node's fetch and loads the app. */
export async function startFaultServerApp(): Promise<FaultServerApp> {
  const server = await startFaultServer();
  current.origin = server.origin;
  installNodeFetch();
  return { server, app: await import('@/app/createAppStore'), root: await import('@/app/rootSaga') };
}
