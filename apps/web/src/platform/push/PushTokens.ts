export interface PushTokens {
  /** This device's token, or nothing when there is none to give. */
  getToken(): Promise<string | null>;
}
