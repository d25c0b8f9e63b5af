// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ssim } from './ssim.mjs'

/**
 * The module exports only its function, so both constants are restated here; a change there must
 * be repeated, or the close comparisons below fail.
 */
const C1 = (0.01 * 255) ** 2
const C2 = (0.03 * 255) ** 2

/**
 * The state wraps to 32 bits and its top byte becomes the sample, so one seed gives the same plane
 * on every run: seed 1 starts with 1103527590 >>> 24 = 65.
 */
function noise(width: number, height: number, seed: number): Uint8Array {
  let s = seed
  return Uint8Array.from({ length: width * height }, () => ((s = (s * 1103515245 + 12345) >>> 0) >>> 24))
}

/** The definition written out: a full 11x11 window around every inner pixel, no separable filter. */
function direct(a: Uint8Array, b: Uint8Array, width: number, height: number): number {
  const w: number[] = []
  // 4.5 is 2 * 1.5 * 1.5. The exponent is a sum over dx and dy, so each weight is the product of
  // two one-dimensional ones, which is why the separable filter must agree.
  for (let dy = -5; dy <= 5; dy++) for (let dx = -5; dx <= 5; dx++) w.push(Math.exp(-(dx * dx + dy * dy) / 4.5))
  const sum = w.reduce((p, q) => p + q, 0)
  let total = 0
  let count = 0
  // Starting and ending 5 pixels inside keeps the window in the picture: 33x27 gives 23 * 17 = 391
  // windows.
  for (let y = 5; y < height - 5; y++) {
    for (let x = 5; x < width - 5; x++) {
      let mx = 0, my = 0, xx = 0, yy = 0, xy = 0
      let k = 0
      for (let dy = -5; dy <= 5; dy++) {
        for (let dx = -5; dx <= 5; dx++) {
          const g = w[k++] / sum
          const p = a[(y + dy) * width + x + dx]
          const q = b[(y + dy) * width + x + dx]
          mx += g * p
          my += g * q
          xx += g * p * p
          yy += g * q * q
          xy += g * p * q
        }
      }
      // Variance is the weighted mean of squares minus the squared mean, which needs the weights
      // to sum to 1.
      const vx = xx - mx * mx
      const vy = yy - my * my
      const cov = xy - mx * my
      total += ((2 * mx * my + C1) * (2 * cov + C2)) / ((mx * mx + my * my + C1) * (vx + vy + C2))
      count++
    }
  }
  return total / count
}

describe('ssim', () => {
  it('is 1 for a picture against itself', () => {
    const a = noise(40, 30, 1)
    expect(ssim(a, a, 40, 30)).toBeCloseTo(1, 12)
  })

  it('is the luminance term alone for two flat pictures of different brightness', () => {
    const a = new Uint8Array(20 * 20).fill(100)
    const b = new Uint8Array(20 * 20).fill(120)
    // Flat planes have no variance or covariance, so C2 cancels and about 0.9836 remains.
    expect(ssim(a, b, 20, 20)).toBeCloseTo((2 * 100 * 120 + C1) / (100 ** 2 + 120 ** 2 + C1), 12)
  })

  it.each([
    ['unrelated noise', noise(33, 27, 7), noise(33, 27, 8)],
    ['a picture and its noisier copy', noise(33, 27, 7), noise(33, 27, 7).map((v, i) => Math.min(255, v + (i % 7) * 9))],
  ])('matches the windowed definition computed directly: %s', (_name, a, b) => {
    expect(ssim(a, b, 33, 27)).toBeCloseTo(direct(a, b, 33, 27), 10)
  })

  it('refuses planes that do not match the size', () => {
    // A 4x3 picture needs 12 samples; the first plane has 10.
    expect(() => ssim(new Uint8Array(10), new Uint8Array(12), 4, 3)).toThrow()
  })
})
