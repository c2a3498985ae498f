import { useEffect, useRef } from 'react';
import { Snackbar } from 'react-native-paper';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { startUserLogout } from '@/app/session/actions';

/** How long the prompt waits for an answer before it hides by itself. */
export const LOGOUT_PROMPT_MS = 5000;

export interface LogoutPromptProps {
  visible: boolean;
  /** Called when the prompt hides: dismissed, timed out or answered. */
  onDismiss: () => void;
  /** Space to keep free below the bar, e.g. for a tab bar drawn over the screen. */
  bottomInset?: number;
}

/** The bar at the bottom of the screen that asks before logging out; "Log out now" starts the log-out (`state/logOut.ts`). */
export function LogoutPrompt({ visible, onDismiss, bottomInset = 0 }: LogoutPromptProps) {
  const dispatch = useAppDispatch();
  const authData = useAppSelector((state) => state.session.authData);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  const logOut = () => {
    onDismiss();
    dispatch(startUserLogout({ authData }));
  };

  // Timed here rather than by the bar, which starts counting only once its show animation has ended.
  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(() => dismiss.current(), LOGOUT_PROMPT_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: 'Log out now', onPress: logOut, testID: 'logout-now' }}
      wrapperStyle={{ bottom: bottomInset }}
      testID="logout-prompt"
    >
      Are you sure?
    </Snackbar>
  );
}
