/** Delivers one sign-in code to a phone. Rejects when the message could not be handed over. */
export interface SmsGateway {
  sendCode(mobile: string, code: string, at: Date): Promise<void>;
}
