import { describe, expect, it } from 'vitest'
import { USUAL_PRODUCT_RATIO, frameRatio } from './productCarousel.logic'

describe('product carousel frame', () => {
  it.each([
    ['a seeded header picture', 750, 420, 750 / 420],
    ['a square picture', 600, 600, 1],
    ['a tall poster, held at 3:4', 600, 1800, 3 / 4],
    ['a thin banner, held at 4:1', 1500, 100, 4],
    ['no size yet', undefined, undefined, USUAL_PRODUCT_RATIO],
    ['a broken picture (0 × 0)', 0, 0, USUAL_PRODUCT_RATIO],
  ])('%s gives %d:%d a frame of its ratio', (_case, width, height, ratio) => {
    expect(frameRatio(width, height)).toBeCloseTo(ratio, 6)
  })
})
