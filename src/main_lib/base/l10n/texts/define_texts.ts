// A fragment of the text tables: the same keys in both scripts.
type TextValue = string | ((...args: never[]) => string)

interface TextPair<T extends Record<string, TextValue>> {
  zh: T
  zhHant: { [K in keyof T]: T[K] }
}

export function defineTexts<T extends Record<string, TextValue>>(pair: TextPair<T>): TextPair<T> {
  return pair
}
