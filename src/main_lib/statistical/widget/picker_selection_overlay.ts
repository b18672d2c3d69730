// The band behind the centre entry of each wheel (`PickerSelectionOverlay`).

import { designToVw } from '@/main_lib/base/widgets/design_units'

/** Corners of the band behind wheel `index` of `count`: adjacent bands join into one bar. */
export function selectionBandRadius(index: number, count: number, radius = 12): string {
  const r = designToVw(radius)
  if (count <= 1) return r
  if (index === 0) return `${r} 0 0 ${r}`
  if (index === count - 1) return `0 ${r} ${r} 0`
  return '0'
}
