// Our artwork lives in src/assets/images as SVG files named by their asset names
// ("share/share_bg" → src/assets/images/share/share_bg.svg) and goes through the bundler:
// each file is served under its name with a content hash, cached for good. Callers may also
// hand in a full path such as "assets/images/icon_back.png"; it resolves to the same file.
const PREFIX = 'assets/images/'

// Asset name → the file's URL in the build (its own URL while developing). A PNG drawn from
// the SVG (src/assets/images/rasters.json) is served in its place: cheaper for the page to draw.
// Keys relative to the folder ("./share/share_bg.svg"): the map is in the first screen's code.
const FILES = import.meta.glob<string>('./**/*.svg', { base: '/src/assets/images', eager: true, query: '?url', import: 'default' })
const RASTERS = import.meta.glob<string>('./**/*.png', { base: '/src/assets/images', eager: true, query: '?url', import: 'default' })
const URLS = new Map([...Object.entries(FILES), ...Object.entries(RASTERS)].map(([path, url]) => [path.slice('./'.length, -'.svg'.length), url]))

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

/** The URL of the asset image of that name (for a name without a file, where it would be). */
export function assetImageUrl(nameOrPath: string): string {
  const name = assetName(nameOrPath)
  return URLS.get(name) ?? `${baseUrl()}${PREFIX}${name}.svg`
}

/** Whether an image text names a network image rather than an asset. */
export function isNetworkImage(image: string): boolean {
  return image.startsWith('http')
}

/** How an image fills its box (CSS object-fit). */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down'
