import { createAction } from '@reduxjs/toolkit';

export type AlertType = 'info' | 'success' | 'warn' | 'error';

export interface AlertPayload {
  message?: string;
  domain?: string;
  title?: string;
  [member: string]: unknown;
}

export interface AlertEntry extends AlertPayload {
  type: AlertType;
  title: string;
}

export const raiseInfoAlert = createAction<AlertPayload>('INFO_ALERT_RAISED');
export const raiseSuccessAlert = createAction<AlertPayload>('SUCCESS_ALERT_RAISED');
export const raiseWarningAlert = createAction<AlertPayload>('WARNING_ALERT_RAISED');
export const raiseErrorAlert = createAction<AlertPayload>('ERROR_ALERT_RAISED');

/** Each alert action with the entry type and default title it stands for. */
export const alertKinds = [
  { action: raiseInfoAlert, type: 'info', title: 'Information' },
  { action: raiseSuccessAlert, type: 'success', title: 'Success' },
  { action: raiseWarningAlert, type: 'warn', title: 'Warning' },
  { action: raiseErrorAlert, type: 'error', title: 'Error' },
] as const;
