// How tall the shared picture may be drawn so that the whole share card (the QR code with it)
// shows above the bar of share targets without scrolling.

/** Below this share of its own size the picture's words get too small to read: then the card scrolls. */
export const MIN_PICTURE_SCALE = 0.6

/**
 * The picture's height on screen, or null for its full height (at the card's width).
 * @param room the height the picture may take: the scroll area less everything else in it
 * @param fullHeight the picture's height at the card's width
 */
export function pictureHeight(room: number, fullHeight: number, minScale = MIN_PICTURE_SCALE): number | null {
  if (!(fullHeight > 0) || fullHeight <= room) return null
  return Math.max(room, fullHeight * minScale)
}
