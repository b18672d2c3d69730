/*
 * Runs `pictureHeight` through one table of room, full height and expected result, where null
 * means the picture keeps its full height.
 */
import { describe, expect, it } from 'vitest'
import { MIN_PICTURE_SCALE, pictureHeight } from './card_fit'

describe('pictureHeight', () => {
  it.each([
    ['a picture that fits keeps its full height', 400, 300, null],
    ['exactly the room is a fit', 300, 300, null],
    ['a taller one shrinks to the room', 300, 450, 300],
    ['but not below its smallest readable size (then the card scrolls)', 100, 450, 450 * MIN_PICTURE_SCALE],
    ['no room at all still draws it at that size', -20, 450, 450 * MIN_PICTURE_SCALE],
    ['a picture not loaded yet has nothing to fit', 300, 0, null],
    ['nor one whose size is unknown', 300, Number.NaN, null],
  ])('%s', (_case, room, full, expected) => {
    // With room 100 and full height 450 the floor is 450 × 0.6 = 270, which wins over the room.
    expect(pictureHeight(room, full)).toBe(expected)
  })
})
