import { useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { lazyStyleSheet } from '@/app/lazyStyleSheet';

import type { SystemAlertButton } from './types';

export type { SystemAlertButton } from './types';

// React Native's Alert does nothing in a browser, so the web build draws its own dialog.
// `SystemAlertHost` must be mounted once, near the root of the view tree, above everything else;
// while no host is mounted the browser's own `window.alert` stands in.

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: SystemAlertButton[];
}

const DEFAULT_BUTTONS: SystemAlertButton[] = [{ text: 'OK' }];

let queue: PendingAlert[] = [];
let nextId = 1;
let hostCount = 0;
const listeners = new Set<() => void>();

function setQueue(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  hostCount += 1;
  return () => {
    listeners.delete(listener);
    hostCount -= 1;
  };
}

export function showSystemAlert(title: string, message?: string, buttons?: SystemAlertButton[]): void {
  if (hostCount === 0 && typeof window !== 'undefined' && typeof window.alert === 'function') {
    window.alert(message ? `${title}\n\n${message}` : title);
    buttons?.find((button) => button.style === 'cancel')?.onPress?.();
    return;
  }
  const shown = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
}

function close(alert: PendingAlert, button?: SystemAlertButton) {
  setQueue(queue.filter((entry) => entry.id !== alert.id));
  button?.onPress?.();
}

/** Shows the alerts raised by `showSystemAlert`, one at a time, oldest first. */
export function SystemAlertHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  if (!current) return null;
  const cancelButton = current.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      aria-label={current.title}
      animationType="fade"
      onRequestClose={() => cancelButton && close(current, cancelButton)}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-label={current.title} testID="system-alert">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                accessibilityRole="button"
                onPress={() => close(current, button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// Drawn only when there is something to show: the sheet is made then.
const styles = lazyStyleSheet({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: 'white',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: 'rgba(0,0,0,0.87)', marginBottom: 12 },
  message: { fontSize: 15, color: 'rgba(0,0,0,0.6)', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1565C0', textTransform: 'uppercase' },
  destructive: { color: '#C62828' },
});
