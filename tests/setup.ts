// Shared test setup for the app's unit and component tests.
import { afterEach, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
})
