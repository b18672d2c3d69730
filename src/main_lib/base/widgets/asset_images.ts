// Our artwork lives in public/assets/images as SVG files named by their asset names
// ("share/share_bg" → assets/images/share/share_bg.svg). Callers may also hand in a full
// path such as "assets/images/icon_back.png"; it resolves to the same file.
const PREFIX = 'assets/images/'

/** The asset name of a name or full asset path: no folder prefix, no ending. */
export function assetName(nameOrPath: string): string {
  let name = nameOrPath.trim().replace(/^\/+/, '')
  if (name.startsWith(PREFIX)) name = name.slice(PREFIX.length)
  return name.replace(/\.(png|jpe?g|webp|svg)$/i, '')
}

function baseUrl(): string {
  const base = (import.meta.env.BASE_URL as string | undefined) ?? '/'
  return base.endsWith('/') ? base : `${base}/`
}

/** The URL of the asset image of that name. */
export function assetImageUrl(nameOrPath: string): string {
  return `${baseUrl()}${PREFIX}${assetName(nameOrPath)}.svg`
}

/** Whether an image text names a network image rather than an asset. */
export function isNetworkImage(image: string): boolean {
  return image.startsWith('http')
}

/** How an image fills its box (CSS object-fit). */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down'
