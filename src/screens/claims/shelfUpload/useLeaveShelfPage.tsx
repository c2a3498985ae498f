import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { HeaderChevron } from '@/navigation/HeaderChevron';
import type { HomeStackParamList } from '@/navigation/types';

import { onHardwareBack } from './hardwareBack';

export type ShelfUploadWebViewProps = NativeStackScreenProps<HomeStackParamList, 'ShelfUploadWebView'>;

/**
 * Leaving the shelf-recognition page, by the header's chevron or the system back key, tells the
 * route's `onBack` once and then goes back. The swipe back is off: it would leave without telling.
 */
export function useLeaveShelfPage({ navigation, route }: ShelfUploadWebViewProps): void {
  const onBack = route.params?.onBack;
  const left = useRef(false);

  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    onBack?.();
    navigation.goBack();
  }, [navigation, onBack]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerBackVisible: false,
      gestureEnabled: false,
      headerLeft: () => <HeaderChevron onPress={leave} />,
    });
  }, [navigation, leave]);

  useEffect(() => onHardwareBack(leave), [leave]);
}
