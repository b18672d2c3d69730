// Decodes one long reply body off the UI thread and posts the map back.
import { decodeReplyBody } from './reply_body'

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<string>) => void) | null
  postMessage(message: unknown): void
}

scope.onmessage = (event) => {
  try {
    scope.postMessage({ ok: true, value: decodeReplyBody(event.data) })
  } catch (e) {
    scope.postMessage({ ok: false, message: e instanceof Error ? e.message : String(e) })
  }
}
