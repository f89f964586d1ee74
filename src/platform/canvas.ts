import { slot } from './service'
import { registerFile } from './files'

/** What a drawing needs of a loaded image. */
export type DrawableImage = CanvasImageSource & { width: number; height: number }

export interface Canvas {
  /** Loads an image for drawing; cross-origin images must allow it. Rejects with `{ errMsg }`. */
  loadImage(src: string): Promise<DrawableImage>
  /** Draws on an offscreen canvas and keeps the picture as a local file. Rejects with `{ errMsg }`. */
  drawToImage(width: number, height: number, draw: (ctx: CanvasRenderingContext2D) => void | Promise<void>, type?: 'image/png' | 'image/jpeg'): Promise<string>
}

export function browserCanvas(): Canvas {
  return {
    loadImage(src) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.crossOrigin = 'anonymous'
        img.onload = () => resolve(img)
        img.onerror = () => reject({ errMsg: `getImageInfo:fail ${src}` })
        img.src = src
      })
    },
    async drawToImage(width, height, draw, type = 'image/png') {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw { errMsg: 'canvasToTempFilePath:fail no context' }
      await draw(ctx)
      let blob: Blob | null
      try {
        blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type))
      } catch (e) {
        // a picture from a host that does not allow it taints the canvas
        throw { errMsg: `canvasToTempFilePath:fail ${(e as Error)?.message ?? ''}`.trim() }
      }
      if (!blob) throw { errMsg: 'canvasToTempFilePath:fail' }
      return registerFile(blob)
    },
  }
}

export const canvasSlot = slot<Canvas>(browserCanvas)

export const loadImage = (src: string) => canvasSlot.impl.loadImage(src)
export const drawToImage = (
  width: number,
  height: number,
  draw: (ctx: CanvasRenderingContext2D) => void | Promise<void>,
  type: 'image/png' | 'image/jpeg' = 'image/png',
) => canvasSlot.impl.drawToImage(width, height, draw, type)
