/**
 * Where an SMS gateway plugs in. None is built in: outside production the code goes to
 * the service log instead, and in production sending a code is refused until one is given.
 */
export interface SmsSender {
  /** Delivers one verification code; a rejection means it was not sent. */
  send(mobile: string, code: string): Promise<void>
}
