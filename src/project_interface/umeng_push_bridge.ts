/** The Umeng push SDK, with the app's own native consent channel. */
export interface UmengPushSdk {
  setLogEnabled(enabled: boolean): Promise<void>
  register(): Promise<void>
  /** The device's registration id; empty or null when the device has none. */
  getRegisteredId(): Promise<string | null>
  setMessageCallback(onReceive: (message: string) => void, onOpen: (message: string) => void): void
  /** The user accepted the privacy policy. */
  agree(): Promise<void>
}

/** A named native method channel. */
export interface PlatformChannelInterface {
  readonly name: string
  invokeMethod(method: string, args?: unknown): Promise<unknown>
}
