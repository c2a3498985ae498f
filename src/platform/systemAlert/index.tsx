import { Alert } from 'react-native';

import type { SystemAlertButton } from './types';

export type { SystemAlertButton } from './types';

// This file is .tsx like its web sibling: the bundler tries one extension at a time, the platform's
// file first, so a plain systemAlert.ts would be chosen over systemAlert.web.tsx in the web build.

/** The system's own alert; without buttons it shows the system's default "OK". */
export function showSystemAlert(title: string, message?: string, buttons?: SystemAlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The phones draw the alert themselves; only the web needs a host in the view tree. */
export function SystemAlertHost(): null {
  return null;
}
