import { decodeJson, isJsonObject, type JsonMap } from './json_codec'

/** A reply body as a map: the empty text gives an empty map; anything but a JSON object throws. */
export function decodeReplyBody(text: string): JsonMap {
  if (text === '') return {}
  const value = decodeJson(text)
  if (!isJsonObject(value)) throw new TypeError('reply body is not a JSON object')
  return value
}
