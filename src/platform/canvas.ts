import { registerFile } from './files'

/** Draws on an offscreen canvas and keeps the picture as a local file. */
export async function drawToImage(
  width: number,
  height: number,
  draw: (ctx: CanvasRenderingContext2D) => void | Promise<void>,
  type: 'image/png' | 'image/jpeg' = 'image/png',
): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'canvasToTempFilePath:fail no context' }
  await draw(ctx)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type))
  if (!blob) throw { errMsg: 'canvasToTempFilePath:fail' }
  return registerFile(blob)
}

/** Loads an image for drawing; cross-origin images must allow it. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: `getImageInfo:fail ${src}` })
    img.src = src
  })
}
