// An in-memory stand-in for the platform settings store. Use it as the module itself:
//   vi.mock('@capacitor/preferences', async () => await import('<path>/tests/fakes/preferences_fake'))
// and read or seed `stored` from the test.

export interface FakePreferencesOptions {
  // Writes land a tick late and a clear a microtask late, as on a device, so a clear
  // issued after a write can finish first; what a test sees in `stored` has landed.
  slowWrites?: boolean
}

// Kept on the global object: after vi.resetModules this module is evaluated again,
// and the fresh copy must still share the store the test imported.
const holder = globalThis as typeof globalThis & { __fakePreferencesStore?: Map<string, string> }

export const stored: Map<string, string> = (holder.__fakePreferencesStore ??= new Map<string, string>())

export function resetPreferences(): void {
  stored.clear()
}

export function fakePreferencesModule({ slowWrites = false }: FakePreferencesOptions = {}) {
  return {
    Preferences: {
      keys: async () => ({ keys: [...stored.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => {
        if (slowWrites) await new Promise((resolve) => setTimeout(resolve, 0))
        stored.set(key, value)
      },
      remove: async ({ key }: { key: string }) => void stored.delete(key),
      clear: async () => {
        if (slowWrites) await Promise.resolve()
        stored.clear()
      },
    },
  }
}

export const { Preferences } = fakePreferencesModule()
