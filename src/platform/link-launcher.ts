/** Hands a link to another app. */
export interface LinkLauncher {
  /** Asks the system to open `uri` in an external app; true when one took it. May fail. */
  launchExternal(uri: string): Promise<boolean>;
}
