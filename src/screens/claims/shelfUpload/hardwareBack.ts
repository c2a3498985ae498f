import { BackHandler } from 'react-native';

/** Runs `handler` on the system back key, which then counts as handled; the answer stops listening. */
export function onHardwareBack(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}
