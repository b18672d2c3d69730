/** The second push provider; its one operation completes at once and does nothing. */
export interface FcmInterface {
  init(): Promise<void>
}
