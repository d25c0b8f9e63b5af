// Structural similarity (Wang, Bovik, Sheikh and Simoncelli, 2004) of two 8-bit luma planes:
// an 11x11 Gaussian window (sigma 1.5), K1 = 0.01, K2 = 0.03, L = 255, averaged over every window
// that lies inside the picture.

const RADIUS = 5
const SIGMA = 1.5
const C1 = (0.01 * 255) ** 2
const C2 = (0.03 * 255) ** 2

function gaussian() {
  const w = []
  for (let i = -RADIUS; i <= RADIUS; i++) w.push(Math.exp(-(i * i) / (2 * SIGMA * SIGMA)))
  const sum = w.reduce((a, b) => a + b, 0)
  return Float64Array.from(w, (v) => v / sum)
}

/** The window's weighted mean of `plane` around every pixel at least RADIUS from the edges (separable). */
function blur(plane, width, height, kernel) {
  const innerW = width - 2 * RADIUS
  const innerH = height - 2 * RADIUS
  const rows = new Float64Array(innerW * height)
  for (let y = 0; y < height; y++) {
    const line = y * width
    for (let x = 0; x < innerW; x++) {
      let s = 0
      for (let k = 0; k < kernel.length; k++) s += kernel[k] * plane[line + x + k]
      rows[y * innerW + x] = s
    }
  }
  const out = new Float64Array(innerW * innerH)
  for (let y = 0; y < innerH; y++) {
    for (let x = 0; x < innerW; x++) {
      let s = 0
      for (let k = 0; k < kernel.length; k++) s += kernel[k] * rows[(y + k) * innerW + x]
      out[y * innerW + x] = s
    }
  }
  return out
}

/** Mean SSIM of two luma planes of the same size (Uint8Array or any array of 0-255 values). */
export function ssim(a, b, width, height) {
  if (a.length !== width * height || b.length !== width * height) throw new Error('ssim: planes do not match the size')
  if (width <= 2 * RADIUS || height <= 2 * RADIUS) throw new Error('ssim: picture smaller than the window')
  const kernel = gaussian()
  const n = width * height
  const x = Float64Array.from(a)
  const y = Float64Array.from(b)
  const xx = new Float64Array(n)
  const yy = new Float64Array(n)
  const xy = new Float64Array(n)
  for (let i = 0; i < n; i++) {
    xx[i] = x[i] * x[i]
    yy[i] = y[i] * y[i]
    xy[i] = x[i] * y[i]
  }
  const [mx, my, sxx, syy, sxy] = [x, y, xx, yy, xy].map((p) => blur(p, width, height, kernel))
  let total = 0
  for (let i = 0; i < mx.length; i++) {
    const vx = sxx[i] - mx[i] * mx[i]
    const vy = syy[i] - my[i] * my[i]
    const cov = sxy[i] - mx[i] * my[i]
    total += ((2 * mx[i] * my[i] + C1) * (2 * cov + C2)) / ((mx[i] * mx[i] + my[i] * my[i] + C1) * (vx + vy + C2))
  }
  return total / mx.length
}
