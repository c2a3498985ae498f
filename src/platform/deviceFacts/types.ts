/** What the device tells about itself for a referral record. */
export interface DeviceFacts {
  /** The operating system's name, e.g. "iOS" or "Android". */
  osName: string;
  uniqueId: string;
  ipAddress: string;
}

export interface EdgeInsets {
  top: number;
  bottom: number;
}

/** Stands for an address that could not be found out. */
export const UNKNOWN_IP_ADDRESS = '0.0.0.0';
