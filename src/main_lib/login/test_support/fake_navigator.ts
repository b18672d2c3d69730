// Stands in for page navigation in the login tests: every call is recorded, none goes anywhere.
import { vi } from 'vitest'

export const navigatorUtilsModule = {
  NavigatorUtils: { routePush: vi.fn(async () => undefined), goBack: vi.fn(), showProgress: vi.fn(), closeProgress: vi.fn() },
}
