// Shared test setup for the app's unit and component tests.
import { afterEach, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
})

// Pages beyond the first screen get their texts through lazyPage; tests mount them directly.
const { loadFeatureTexts } = await import('@/main_lib/base/l10n/quen_localizations')
await loadFeatureTexts()
