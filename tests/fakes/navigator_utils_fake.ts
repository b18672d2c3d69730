// Page navigation that goes nowhere: every call is recorded for the test to read. Use it as the module:
//   vi.mock('@/main_lib/base/routers/navigator_utils', async () => (await import('<path>/tests/fakes/navigator_utils_fake')).navigatorUtilsModule)
import { vi } from 'vitest'

export const navigatorUtilsModule = {
  NavigatorUtils: { routePush: vi.fn(async () => undefined), goBack: vi.fn(), showProgress: vi.fn(), closeProgress: vi.fn() },
}
