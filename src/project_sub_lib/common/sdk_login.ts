/** How an SDK login answers: the user, or null when there is none, and the openid it came with. */
type SdkLoginCallback<T> = (userInfo: T | null, openid: string | null) => void

export interface SdkLoginRequest<T> {
  readonly callback: SdkLoginCallback<T>
  answered: boolean
}

/**
 * The login side of a platform SDK bridge. It registers with the SDK and listens to its
 * answers once, and keeps the running login so that its callback runs exactly once:
 * a newer login replaces the running one, and an answer no waiting login asked for is
 * ignored.
 */
export class SdkLogin<T, R extends SdkLoginRequest<T> = SdkLoginRequest<T>> {
  private current: R | null = null
  private listening = false

  /** `sdkName` names the SDK in the log. */
  constructor(private readonly sdkName: string) {}

  /** Registers the app (a failure is only logged); `listen` is called on the first time only. */
  async register(register: () => Promise<unknown>, listen: () => void): Promise<void> {
    try {
      await register()
    } catch {
      console.warn(`${this.sdkName} SDK registration failed`)
    }
    if (!this.listening) {
      listen()
      this.listening = true
    }
  }

  /** Makes `request` the running login and hands it to the SDK; if the SDK does not take it, it answers null. */
  async start(request: R, handOver: () => Promise<boolean>): Promise<void> {
    this.current = request
    let handedOver = false
    try {
      handedOver = await handOver()
    } catch {
      handedOver = false
    }
    if (!handedOver) this.answer(request, null, null)
  }

  /** The running login while it still waits for its answer. */
  waiting(): R | null {
    const request = this.current
    return request && !request.answered ? request : null
  }

  /** Answers `request` once; an error thrown by its callback is logged, not passed on. */
  answer(request: R, info: T | null, openid: string | null): void {
    if (request.answered) return
    request.answered = true
    if (this.current === request) this.current = null
    try {
      request.callback(info, openid)
    } catch (e) {
      console.error(`${this.sdkName} login callback failed`, e)
    }
  }
}
