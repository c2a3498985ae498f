import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Starts the app: the phones draw the root component in their root view. */
export function launch(root: ComponentType): void {
  registerRootComponent(root);
}
