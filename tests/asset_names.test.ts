// Every asset name the code hands to the image helpers or the kit's loaders must be a file
// under src/assets/images: a missing one is a broken image nobody notices in a test.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { assetName } from '@/main_lib/base/widgets/asset_images'
import { ShareType, ShareTypeInfo } from '@/main_lib/share/model/share_model'
import { MenuItemType } from '@/main_lib/tab/widget/menu_item_type'

// Tests run from the project folder.
const ROOT = process.cwd()
const IMAGES = join(ROOT, 'src/assets/images')

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

const sources = walk(join(ROOT, 'src'))
  .filter((path) => /\.(ts|vue)$/.test(path) && !/\.test\.ts$/.test(path))
  .map((path) => ({ file: relative(ROOT, path), text: readFileSync(path, 'utf8') }))

const folders = readdirSync(IMAGES).filter((name) => statSync(join(IMAGES, name)).isDirectory())

const quoted = (text: string): string[] => [...text.matchAll(/'([^'\n]+)'/g)].map((m) => m[1]!)

/** The asset names each file uses, with where. */
function usedNames(): { name: string; file: string }[] {
  const found: { name: string; file: string }[] = []
  const add = (file: string, name: string) => found.push({ name, file })
  for (const { file, text } of sources) {
    // The kit's loaders: name / placeholder, given as text or as an expression with literals.
    for (const tag of text.matchAll(/<(LoadAssetImage|LoadImage|RoundImage)\b[^>]*>/g)) {
      for (const attr of tag[0].matchAll(/(^|\s)(name|placeholder)="([^"]*)"/g)) add(file, attr[3]!)
      for (const bound of tag[0].matchAll(/:(name|placeholder)="([^"]*)"/g)) quoted(bound[2]!).forEach((n) => add(file, n))
    }
    // The image helpers, called with a literal.
    for (const call of text.matchAll(/\b(assetImageUrl|getAssetImage|getImgPath|assetPngBytes)\(\s*'([^']+)'/g)) add(file, call[2]!)
    // Defaults of the loaders' props, and any full asset path. (Other `icon` names, such as
    // the launcher shortcuts', are native resources, not artwork.)
    for (const prop of text.matchAll(/\b(selectedIcon|placeholder|backImg)\s*:\s*'([A-Za-z0-9_/.]+)'/g)) add(file, prop[2]!)
    for (const path of text.matchAll(/'(assets\/images\/[^']+)'/g)) add(file, path[1]!)
    // Any literal under one of the artwork folders ("logo/home_brand_zh").
    for (const literal of quoted(text)) {
      if (new RegExp(`^(${folders.join('|')})/[A-Za-z0-9_]+$`).test(literal)) add(file, literal)
    }
  }
  return found
}

function missing(names: { name: string; file: string }[]): string[] {
  return names
    .filter(({ name }) => !existsSync(join(IMAGES, `${assetName(name)}.svg`)))
    .map(({ name, file }) => `${name} (${file})`)
}

describe('asset names', () => {
  it('every name written in the code resolves to a file under src/assets/images', () => {
    const names = usedNames()
    // The scan must see the loaders at all.
    expect(names.map((n) => n.name)).toEqual(expect.arrayContaining(['close', 'logo/logo', 'tab/tab_home_gray', 'error_placeholder']))
    expect([...new Set(missing(names))]).toEqual([])
  })

  it('every name the icon tables give resolves too', () => {
    const names = [
      ...MenuItemType.values.map((type) => ({ name: type.icon, file: 'menu_item_type.ts' })),
      ...Object.values(ShareType).map((type) => ({ name: ShareTypeInfo.icon(type), file: 'share_model.ts' })),
    ]
    expect(names.length).toBe(MenuItemType.values.length + Object.values(ShareType).length)
    expect(missing(names)).toEqual([])
  })
})
