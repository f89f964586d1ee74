import { drawToImage, loadImage, type CanvasImage } from '@/platform/canvas'

/** An image of a poster, placed from the background's top-left corner (px of the background). */
export interface PosterImage {
  url: string
  x: number
  y: number
  width: number
  height: number
}

/** A text of a poster, anchored at its vertical middle. */
export interface PosterText {
  text: string
  size: number
  color: string
  opacity: number
  textAlign: 'left' | 'right' | 'center'
  x: number
  y: number
  /** a line through the text in this colour */
  lineThrough?: { color: string }
  /** wraps within `width`, at most `maxLines` lines, each next line `lineHeight` lower and `lineFeedX` across */
  wrap?: { width: number; lineHeight: number; maxLines: number; lineFeedX: number }
}

export interface PosterParams {
  type: string
  canvasId: string
  background: string
  /** told the background's size before the drawing starts */
  setCanvasWH(size: { width: number; height: number }): void
  images(W: number, H: number): PosterImage[]
  texts(W: number, H: number): PosterText[]
}

export interface PosterResult {
  poster: { tempFilePath: string }
}

/** The lines of a wrapped text; a cut-off last line ends in "…". */
export function wrapLines(text: string, maxWidth: number, maxLines: number, measure: (t: string) => number): string[] {
  const lines: string[] = []
  let line = ''
  const chars = Array.from(text)
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (line && measure(next) > maxWidth) {
      if (lines.length + 1 === maxLines) {
        let cut = line
        while (cut && measure(`${cut}…`) > maxWidth) cut = Array.from(cut).slice(0, -1).join('')
        lines.push(`${cut}…`)
        return lines
      }
      lines.push(line)
      line = chars[i]
    } else line = next
  }
  if (line) lines.push(line)
  return lines
}

function drawText(ctx: CanvasRenderingContext2D, t: PosterText): void {
  ctx.save()
  ctx.font = `${t.size}px sans-serif`
  ctx.fillStyle = t.color
  ctx.globalAlpha = t.opacity
  ctx.textAlign = t.textAlign
  ctx.textBaseline = 'middle'
  const lines = t.wrap ? wrapLines(t.text, t.wrap.width, t.wrap.maxLines, (s) => ctx.measureText(s).width) : [t.text]
  lines.forEach((line, i) => {
    const x = t.x + (i > 0 && t.wrap ? t.wrap.lineFeedX : 0)
    const y = t.y + i * (t.wrap?.lineHeight ?? 0)
    ctx.fillText(line, x, y)
    if (t.lineThrough) {
      const w = ctx.measureText(line).width
      const left = t.textAlign === 'left' ? x : t.textAlign === 'right' ? x - w : x - w / 2
      ctx.strokeStyle = t.lineThrough.color
      ctx.lineWidth = Math.max(1, t.size / 14)
      ctx.beginPath()
      ctx.moveTo(left, y)
      ctx.lineTo(left + w, y)
      ctx.stroke()
    }
  })
  ctx.restore()
}

/**
 * The share-poster drawer: the background decides the size, then the images and the texts are drawn
 * on it in their order. Resolves with the poster file; a picture that does not load fails the drawing.
 */
export async function drawPoster(p: PosterParams): Promise<PosterResult> {
  const bg = await loadImage(p.background)
  const W = bg.width
  const H = bg.height
  p.setCanvasWH({ width: W, height: H })
  const images = p.images(W, H)
  const texts = p.texts(W, H)
  const loaded: CanvasImage[] = await Promise.all(images.map((i) => loadImage(i.url)))
  const tempFilePath = await drawToImage(W, H, (ctx) => {
    ctx.drawImage(bg.source, 0, 0, W, H)
    images.forEach((img, i) => ctx.drawImage(loaded[i].source, img.x, img.y, img.width, img.height))
    for (const t of texts) drawText(ctx, t)
  })
  return { poster: { tempFilePath } }
}
