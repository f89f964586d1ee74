import type { CanvasImage, ImageType } from '@/platform/canvas'
import {
  cropWindow,
  fitImage,
  outputSize,
  panBy,
  pinch,
  sourceRect,
  zoomAt,
  type CropLimits,
  type CropWindow,
  type Placement,
  type Size,
} from '@/common/cropGeometry'

/** The cropper's settings: up to 8 times the covering scale, pinch sensitivity 18. */
export const CROPPER_LIMITS: CropLimits = { maxZoom: 8, zoom: 18 }

export interface CropperState {
  image: CanvasImage
  placement: Placement
}

type Point = { x: number; y: number }

let measured: CropWindow | undefined

/** The crop window, measured the first time a crop page opens and kept for the whole run. */
export function cropperWindow(area: () => Size & { pixelRatio: number }): CropWindow {
  return (measured ??= cropWindow(area()))
}

const spread = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)
const middle = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

export const cropper = {
  start(image: CanvasImage, win: CropWindow): CropperState {
    return { image, placement: fitImage(image, win, CROPPER_LIMITS) }
  },

  /** One finger pans; two pinch around their midpoint and pan with it. */
  move(s: CropperState, was: Point[], now: Point[], win: CropWindow): CropperState {
    if (was.length !== now.length || now.length === 0) return s
    if (now.length === 1) {
      return { ...s, placement: panBy(s.placement, now[0].x - was[0].x, now[0].y - was[0].y, s.image, win, CROPPER_LIMITS) }
    }
    const [a0, b0] = was
    const [a1, b1] = now
    const m0 = middle(a0, b0)
    const m1 = middle(a1, b1)
    const zoomed = pinch(s.placement, spread(a0, b0), spread(a1, b1), m0, s.image, win, CROPPER_LIMITS)
    return { ...s, placement: panBy(zoomed, m1.x - m0.x, m1.y - m0.y, s.image, win, CROPPER_LIMITS) }
  },

  /** A wheel notch (desktop) zooms by a tenth around the pointer. */
  wheel(s: CropperState, deltaY: number, p: Point, win: CropWindow): CropperState {
    if (deltaY === 0) return s
    const factor = deltaY < 0 ? 1.1 : 1 / 1.1
    return { ...s, placement: zoomAt(s.placement, s.placement.scale * factor, p.x, p.y, s.image, win, CROPPER_LIMITS) }
  },

  /** Draws the part under the box as a picture of its own and keeps it as a local file. */
  cut(
    s: CropperState,
    win: CropWindow,
    draw: (w: number, h: number, fn: (ctx: CanvasRenderingContext2D) => void, type: ImageType) => Promise<string>,
  ): Promise<string> {
    const out = outputSize(win)
    const r = sourceRect(s.placement, win)
    return draw(
      out.width,
      out.height,
      (ctx) => {
        // a transparent picture gets white behind it, as the photo formats have no transparency
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, out.width, out.height)
        ctx.drawImage(s.image.source, r.x, r.y, r.width, r.height, 0, 0, out.width, out.height)
      },
      'image/jpeg',
    )
  },
}

/** The value at a dotted path of a reply ("data.images", "data.0.path"); undefined where it stops. */
export function valueAt(body: unknown, path: string): unknown {
  let v: unknown = body
  for (const step of path.split('.')) {
    if (v === null || typeof v !== 'object') return undefined
    v = (v as Record<string, unknown>)[step]
  }
  return v
}
