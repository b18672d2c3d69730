// The toast code loads with the first toast, or ahead of it in idle time (see toast_kit.ts).
type ToastKit = typeof import('./toast_kit')

let kit: ToastKit | null = null
let kitLoad: Promise<ToastKit> | null = null

/** Fetches the toast code ahead of the first toast. */
export function preloadToasts(): Promise<ToastKit> {
  kitLoad ??= import('./toast_kit').then(
    (module) => (kit = module),
    (error: unknown) => {
      // The next toast asks again.
      kitLoad = null
      throw error
    },
  )
  return kitLoad
}

/** Runs `use` with the toast code: at once when it is loaded, else once it is, in call order. */
export function withToasts(use: (kit: ToastKit) => void): void {
  if (kit) use(kit)
  else preloadToasts().then(use, (error: unknown) => console.warn('toast code failed to load', error))
}

/** Closes every toast, also one still waiting for the toast code. */
export function closeToasts(): void {
  if (kit) kit.closeToast(true)
  else if (kitLoad) withToasts((loaded) => loaded.closeToast(true))
}
