// The app's one HTTP client, faked: nothing leaves the test; every request goes to `requests`
// and its promise settles when the test answers it, as the real client's does. A cancelled
// request that is still open fails with the client's cancel code. Use it as the module:
//   vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) =>
//     (await import('<path>/tests/fakes/network_fake')).fakeHttpModule(await importOriginal()))
import type { RequestNetworkOptions } from '@/main_lib/base/net/http_client_utils'
import { ExceptionHandle } from '@/main_lib/base/net/error_handle'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { RequestRecorder } from './request_recorder'

export { fail, ok, type RecordedRequest, type Reply } from './request_recorder'

// Kept on the global object, so a module evaluated again after vi.resetModules records into
// the same list the test imported.
const holder = globalThis as typeof globalThis & { __fakeNetworkRequests?: RequestRecorder }

export const requests: RequestRecorder = (holder.__fakeNetworkRequests ??= new RequestRecorder())

export const fakeHttpClient = {
  requestNetwork(method: string, url: string, options: RequestNetworkOptions<unknown>): Promise<void> {
    return new Promise<void>((resolve) => {
      const request = requests.record(method, url, options, resolve)
      options.cancelToken?.signal.addEventListener('abort', () => {
        if (!request.answered) request.fail(ExceptionHandle.cancel_error, QuenLanguage.of().netErrorCancel)
      })
    })
  },
}

/** The client module with its `HttpClientUtils` replaced; the rest of `actual` stays. */
export function fakeHttpModule<T extends object>(actual: T): T {
  return { ...actual, HttpClientUtils: { instance: fakeHttpClient } }
}

/** Lets pending promise chains run: a few macrotask turns, so chains of any depth finish. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/** The same within microtasks, for tests whose timers are faked. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
