// The persisted side of the settings store, in memory: what a test sees here has landed.
export const persisted = new Map<string, string>()

export const preferencesModule = {
  Preferences: {
    keys: async () => ({ keys: [...persisted.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: persisted.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // A write takes a while to land; a clear issued after it may finish first.
      await new Promise((resolve) => setTimeout(resolve, 0))
      persisted.set(key, value)
    },
    remove: async ({ key }: { key: string }) => void persisted.delete(key),
    clear: async () => {
      await Promise.resolve()
      persisted.clear()
    },
  },
}
