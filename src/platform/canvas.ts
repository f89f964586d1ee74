import { registerFile } from './files'
import { slot } from './service'

/** An image ready for drawing, with its own size in px. */
export interface CanvasImage {
  width: number
  height: number
  source: CanvasImageSource
}

export type ImageType = 'image/png' | 'image/jpeg'

export interface Canvas {
  /** Rejects with `{ errMsg }` when the image cannot be read; cross-origin images must allow it. */
  loadImage(src: string): Promise<CanvasImage>
  /** The 2D context of a canvas on the page; null where there is none. */
  context(el: HTMLCanvasElement): CanvasRenderingContext2D | null
  /** Draws on an offscreen canvas and keeps the picture as a local file. */
  drawToImage(width: number, height: number, draw: (ctx: CanvasRenderingContext2D) => void | Promise<void>, type?: ImageType): Promise<string>
}

function browserCanvas(): Canvas {
  return {
    loadImage(src) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        if (!/^(blob|data):/i.test(src)) img.crossOrigin = 'anonymous'
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, source: img })
        img.onerror = () => reject({ errMsg: `getImageInfo:fail ${src}` })
        img.src = src
      })
    },
    context(el) {
      return el.getContext('2d')
    },
    async drawToImage(width, height, draw, type = 'image/png') {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw { errMsg: 'canvasToTempFilePath:fail no context' }
      await draw(ctx)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.92))
      if (!blob) throw { errMsg: 'canvasToTempFilePath:fail' }
      return registerFile(blob)
    },
  }
}

export const canvasSlot = slot<Canvas>(browserCanvas)

export const loadImage = (src: string) => canvasSlot.impl.loadImage(src)
export const canvasContext = (el: HTMLCanvasElement) => canvasSlot.impl.context(el)
export const drawToImage = (
  width: number,
  height: number,
  draw: (ctx: CanvasRenderingContext2D) => void | Promise<void>,
  type: ImageType = 'image/png',
) => canvasSlot.impl.drawToImage(width, height, draw, type)
