/*
 * Exercises the geometry of the image cropper, all of it in canvas px. `cropWindow` gives the
 * canvas and the box to cut, `fitImage` the first placement, and `panBy`, `zoomAt` and `pinch`
 * each make a new placement from the last. A placement is the image's top left corner plus a scale
 * in canvas px per image px. The rule behind the cases is that the box stays covered by the image,
 * so that `sourceRect` can map it back to image px without leaving the picture.
 */
import { describe, expect, it } from 'vitest'
import {
  clampPlacement,
  coverScale,
  cropWindow,
  fitImage,
  outputSize,
  panBy,
  pinch,
  sourceRect,
  zoomAt,
  type Placement,
  type Size,
} from '@/common/cropGeometry'

/**
 * `maxZoom` is a factor over the covering scale, not over the image's own size. `zoom` is the
 * pinch speed in thousandths per px.
 */
const limits = { maxZoom: 8, zoom: 18 }
// a 375 × 667 page area: canvas 375 × 617, box 300 × 300 at (37.5, 158.5)
const win = cropWindow({ width: 375, height: 667, pixelRatio: 2 })

/** The box stays covered: no canvas px of it shows past the image. */
function covers(p: Placement, image: Size) {
  // The 1e-9 slack absorbs floating point rounding, as a clamped edge may miss the box edge by a
  // hair.
  const { cut } = win
  return (
    p.x <= cut.x + 1e-9 &&
    p.y <= cut.y + 1e-9 &&
    p.x + image.width * p.scale >= cut.x + cut.width - 1e-9 &&
    p.y + image.height * p.scale >= cut.y + cut.height - 1e-9
  )
}

describe('crop window', () => {
  it('is the area less the 50 px bar, with the 300 px box centred', () => {
    // The box starts at (375 - 300) / 2 = 37.5 across and (617 - 300) / 2 = 158.5 down.
    expect(win).toEqual({ width: 375, height: 617, pixelRatio: 2, cut: { x: 37.5, y: 158.5, width: 300, height: 300 } })
    // The output is in device px: 300 × pixel ratio 2 = 600.
    expect(outputSize(win)).toEqual({ width: 600, height: 600 })
  })

  it('shrinks the box to the canvas on a window narrower than 300 px', () => {
    // The canvas is 280 × 350 here, so the box is 280 wide and starts at (350 - 280) / 2 = 35. A
    // pixel ratio of 0 would give an output without size, hence the fallback to 1.
    const small = cropWindow({ width: 280, height: 400, pixelRatio: 0 })
    expect(small.cut).toEqual({ x: 0, y: 35, width: 280, height: 280 })
    expect(small.pixelRatio).toBe(1)
  })
})

describe('placement', () => {
  // The first scale is the larger of two: the one that shows the whole image on the canvas and the
  // one that just covers the box.
  it.each([
    // image, expected first scale
    [{ width: 750, height: 500 }, 0.6], // cover: 300 / 500; the whole width would be 0.5, too small
    [{ width: 3000, height: 4000 }, 0.125], // the whole image fits at 617/4000 = 0.154…, cover is 0.1, contain 0.125
    [{ width: 100, height: 100 }, 3.75], // small: fits the canvas width
  ])('a %j image starts at scale %s, centred on the box and covering it', (image, scale) => {
    const p = fitImage(image, win, limits)
    expect(p.scale).toBeCloseTo(scale, 6)
    expect(p.x + (image.width * p.scale) / 2).toBeCloseTo(win.cut.x + 150, 6)
    expect(p.y + (image.height * p.scale) / 2).toBeCloseTo(win.cut.y + 150, 6)
    expect(covers(p, image)).toBe(true)
  })

  it('a pan is stopped at the edges of the image', () => {
    const image = { width: 750, height: 500 }
    const p = fitImage(image, win, limits) // 450 × 300 drawn: 150 px to spare across, none down
    // The drawing starts at x = -37.5 with 75 px to spare on either side. A pan of 500 therefore
    // ends with the left edge on the box at 37.5, and one of -500 with x at -112.5, while the
    // vertical part has no effect.
    const right = panBy(p, 500, 40, image, win, limits)
    expect(right.x).toBeCloseTo(win.cut.x, 6)
    expect(right.y).toBeCloseTo(win.cut.y, 6)
    const left = panBy(p, -500, -40, image, win, limits)
    expect(left.x + 450).toBeCloseTo(win.cut.x + 300, 6)
    expect(left.y).toBeCloseTo(win.cut.y, 6)
    const some = panBy(p, 20, 0, image, win, limits)
    expect(some.x - p.x).toBeCloseTo(20, 6)
  })

  it('zoom stays between covering the box and 8 times that', () => {
    const image = { width: 750, height: 500 }
    const p = fitImage(image, win, limits)
    // The covering scale is 300 / 500 = 0.6, so the range runs from 0.6 to 4.8.
    const min = coverScale(image, win.cut)
    expect(zoomAt(p, 0.01, 200, 300, image, win, limits).scale).toBeCloseTo(min, 9)
    expect(zoomAt(p, 100, 200, 300, image, win, limits).scale).toBeCloseTo(8 * min, 9)
  })

  it('zooming at a point keeps the image point under it', () => {
    const image = { width: 750, height: 500 }
    const p = fitImage(image, win, limits)
    // The point lies well inside the box, so doubling the scale leaves the image over all its
    // edges and no clamping shifts the result. Near an edge of the image the point could move.
    const at = { x: win.cut.x + 100, y: win.cut.y + 120 }
    const before = { x: (at.x - p.x) / p.scale, y: (at.y - p.y) / p.scale }
    const z = zoomAt(p, p.scale * 2, at.x, at.y, image, win, limits)
    expect((at.x - z.x) / z.scale).toBeCloseTo(before.x, 6)
    expect((at.y - z.y) / z.scale).toBeCloseTo(before.y, 6)
  })

  it('a pinch adds zoom/1000 per px of spread to the zoom over the covering scale', () => {
    const image = { width: 600, height: 600 }
    // A scale of 0 is lifted to the least allowed one, 300 / 600 = 0.5, which makes this a short
    // way to a valid start.
    const p = clampPlacement({ x: 0, y: 0, scale: 0 }, image, win, limits) // at the covering scale, 0.5
    const mid = { x: win.cut.x + 150, y: win.cut.y + 150 }
    // The fingers spread by 100 px: 100 × 18 / 1000 = 1.8 is added to a zoom of 1, giving 2.8 ×
    // 0.5 = 1.4.
    expect(pinch(p, 100, 200, mid, image, win, limits).scale).toBeCloseTo(0.5 * (1 + 1.8), 9)
    // pinching in below the cover scale stops there
    expect(pinch(p, 200, 100, mid, image, win, limits).scale).toBeCloseTo(0.5, 9)
  })

  it('any series of pans and zooms leaves the box covered', () => {
    const image = { width: 1234, height: 777 }
    let p = fitImage(image, win, limits)
    // Far too large moves are mixed with small ones, and the zoom below goes in and out by turns,
    // so errors that build up from step to step would show.
    const moves = [[300, -20], [-999, 50], [10, 999], [-5, -5]]
    for (const [i, [dx, dy]] of moves.entries()) {
      p = panBy(p, dx, dy, image, win, limits)
      p = zoomAt(p, p.scale * (i % 2 ? 0.3 : 2.5), 10 * i, 400 - 50 * i, image, win, limits)
      expect(covers(p, image)).toBe(true)
    }
    expect(covers(clampPlacement({ x: 500, y: -5000, scale: 0 }, image, win, limits), image)).toBe(true)
  })
})

describe('source rectangle', () => {
  it('is the box in image px', () => {
    const image = { width: 750, height: 500 }
    const p = fitImage(image, win, limits) // scale 0.6, drawn 450 × 300, centred: x = 37.5 - 75
    // The box begins 75 canvas px into the drawing, 75 / 0.6 = 125 image px, and is 300 / 0.6 =
    // 500 image px wide.
    expect(sourceRect(p, win)).toEqual({ x: 125, y: 0, width: 500, height: 500 })
    const moved = panBy(p, 75, 0, image, win, limits)
    expect(sourceRect(moved, win)).toEqual({ x: 0, y: 0, width: 500, height: 500 })
  })

  it('never leaves the image, whatever was done before', () => {
    const image = { width: 640, height: 480 }
    let p = fitImage(image, win, limits)
    // The start scale is 300 / 480 = 0.625, three times that is 1.875, and the box then spans 160
    // image px. The pan below pushes it into the far corner, where rounding could most easily
    // carry it over the edge.
    p = zoomAt(p, p.scale * 3, 0, 0, image, win, limits)
    p = panBy(p, -4000, -4000, image, win, limits)
    const r = sourceRect(p, win)
    expect(r.x).toBeGreaterThanOrEqual(0)
    expect(r.y).toBeGreaterThanOrEqual(0)
    expect(r.x + r.width).toBeLessThanOrEqual(640 + 1e-9)
    expect(r.y + r.height).toBeLessThanOrEqual(480 + 1e-9)
    expect(r.width).toBeCloseTo(r.height, 9)
  })
})
