import React, { useEffect, useRef } from 'react';
import { StatusBar } from 'react-native';
import DropdownAlert, { type DropdownAlertData } from 'react-native-dropdownalert';
import { useSelector } from 'react-redux';

import type { RootState } from './createAppStore';
import { palette } from './palette';

type ShowAlert = (data?: DropdownAlertData) => Promise<DropdownAlertData>;

const selectAlerts = (state: RootState) => state.alerts.all;

/** The drop-down banner that shows the newest alert each time one is raised. */
export function AlertBanner() {
  const alerts = useSelector(selectAlerts);
  const show = useRef<ShowAlert | undefined>(undefined);

  useEffect(() => {
    const newest = alerts[alerts.length - 1];
    if (!show.current || !newest) return;
    void show.current({ type: newest.type, title: newest.title, message: newest.message });
  }, [alerts]);

  return (
    <>
      <StatusBar barStyle="light-content" backgroundColor={palette.blue} />
      <DropdownAlert
        alert={(showAlert) => {
          show.current = showAlert;
        }}
        dismissInterval={5000}
        errorColor="red"
        inactiveStatusBarStyle="light-content"
        inactiveStatusBarBackgroundColor={palette.blue}
        zIndex={1000}
        elevation={10}
      />
    </>
  );
}
