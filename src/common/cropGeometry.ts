/**
 * Geometry of the avatar cropper: an image moved and scaled under a fixed crop box. Pure; the
 * drawing lives with the crop component. All lengths are canvas px (css), the image's in its own px.
 */

export interface Size {
  width: number
  height: number
}

export interface Rect extends Size {
  x: number
  y: number
}

/** Canvas and crop box, fixed for a run of the app. */
export interface CropWindow extends Size {
  pixelRatio: number
  cut: Rect
}

/** Where the image is drawn: its top-left corner on the canvas and its canvas px per image px. */
export interface Placement {
  x: number
  y: number
  scale: number
}

export interface CropLimits {
  /** largest zoom, as a multiple of the smallest scale that still fills the box */
  maxZoom: number
  /** pinch sensitivity: zoom added per px of finger spread, in thousandths */
  zoom: number
}

export const CROP_BOX = 300
export const BUTTON_BAR = 50

/** The canvas fills the window less the button bar; the box is centred in it (smaller on a tiny window). */
export function cropWindow(area: Size & { pixelRatio: number }, box = CROP_BOX, bar = BUTTON_BAR): CropWindow {
  const width = Math.max(0, area.width)
  const height = Math.max(0, area.height - bar)
  const side = Math.max(0, Math.min(box, width, height))
  return {
    width,
    height,
    pixelRatio: area.pixelRatio > 0 ? area.pixelRatio : 1,
    cut: { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side },
  }
}

/** The smallest scale at which the image still covers the box. */
export function coverScale(image: Size, cut: Size): number {
  if (image.width <= 0 || image.height <= 0) return 1
  return Math.max(cut.width / image.width, cut.height / image.height)
}

/** Keeps the scale within its limits and the box covered by the image. */
export function clampPlacement(p: Placement, image: Size, win: CropWindow, limits: CropLimits): Placement {
  const min = coverScale(image, win.cut)
  const scale = Math.min(Math.max(p.scale, min), min * Math.max(1, limits.maxZoom))
  const w = image.width * scale
  const h = image.height * scale
  const { cut } = win
  const x = Math.min(cut.x, Math.max(cut.x + cut.width - w, p.x))
  const y = Math.min(cut.y, Math.max(cut.y + cut.height - h, p.y))
  return { x, y, scale }
}

/** First placement: the whole image in the canvas where that still covers the box, centred on the box. */
export function fitImage(image: Size, win: CropWindow, limits: CropLimits): Placement {
  const contain = Math.min(win.width / image.width, win.height / image.height)
  const scale = Math.max(coverScale(image, win.cut), contain)
  const { cut } = win
  return clampPlacement(
    {
      scale,
      x: cut.x + cut.width / 2 - (image.width * scale) / 2,
      y: cut.y + cut.height / 2 - (image.height * scale) / 2,
    },
    image,
    win,
    limits,
  )
}

export function panBy(p: Placement, dx: number, dy: number, image: Size, win: CropWindow, limits: CropLimits): Placement {
  return clampPlacement({ ...p, x: p.x + dx, y: p.y + dy }, image, win, limits)
}

/** Scales to `scale`, keeping the image point under (cx, cy) where it is as far as the limits let it. */
export function zoomAt(p: Placement, scale: number, cx: number, cy: number, image: Size, win: CropWindow, limits: CropLimits): Placement {
  const min = coverScale(image, win.cut)
  const next = Math.min(Math.max(scale, min), min * Math.max(1, limits.maxZoom))
  const k = next / p.scale
  return clampPlacement({ scale: next, x: cx - (cx - p.x) * k, y: cy - (cy - p.y) * k }, image, win, limits)
}

/**
 * A pinch whose fingers moved from `fromSpread` to `toSpread` px apart: the zoom (scale over the
 * covering scale) grows by `zoom` thousandths per px; the midpoint `mid` is the fixed point.
 */
export function pinch(
  p: Placement,
  fromSpread: number,
  toSpread: number,
  mid: { x: number; y: number },
  image: Size,
  win: CropWindow,
  limits: CropLimits,
): Placement {
  const min = coverScale(image, win.cut)
  const factor = p.scale / min + (limits.zoom / 1000) * (toSpread - fromSpread)
  return zoomAt(p, factor * min, mid.x, mid.y, image, win, limits)
}

/** The part of the image under the box, in image px. */
export function sourceRect(p: Placement, win: CropWindow): Rect {
  const { cut } = win
  return {
    x: (cut.x - p.x) / p.scale,
    y: (cut.y - p.y) / p.scale,
    width: cut.width / p.scale,
    height: cut.height / p.scale,
  }
}

/** Size of the cut picture: the box at the device's pixel ratio. */
export function outputSize(win: CropWindow): Size {
  return { width: Math.round(win.cut.width * win.pixelRatio), height: Math.round(win.cut.height * win.pixelRatio) }
}
