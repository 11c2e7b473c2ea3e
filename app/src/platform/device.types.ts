/** What both sides of `device` export. */
export interface DeviceModule {
  /** The device's model name, as the platform reports it. */
  deviceModel(): Promise<string>;
  /** The app's version name. */
  appVersion(): Promise<string>;
}
