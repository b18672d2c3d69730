// Every area adds its fragment here: one import and one entry in `fragments`.
import { appTexts } from './app_texts'

export const fragments = [
  appTexts,
] as const
