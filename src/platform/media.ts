/*
 * Picks, previews and saves images, with file paths passed between the steps. Chosen files are
 * registered in the files module, which hands back a path for each; saving later turns such a path
 * into its Blob again through readFile. The preview uses the controls shared with the feedback
 * module, loaded on first need.
 */
import { vantUi } from './feedback'
import { registerFile, readFile } from './files'
import { slot } from './service'

export interface ChooseImageOptions {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: Array<{ path: string; size: number }>
}

export interface Media {
  /** Rejects with `{ errMsg }` when the user cancels. */
  chooseImage(opts: ChooseImageOptions): Promise<ChosenImages>
  previewImage(urls: string[], current: number): Promise<void>
  saveImageToAlbum(path: string): Promise<void>
  compressImage(path: string, quality: number): Promise<string>
}

function pickFiles(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    // Marks that a selection has arrived, so the cancel handler then only removes the input.
    let settled = false
    input.onchange = () => {
      settled = true
      // The multiple attribute sets no upper limit, so the cut is made here: with count 3 and five
      // files picked, the first three stay.
      const list = Array.from(input.files ?? []).slice(0, count)
      input.remove()
      if (list.length) resolve(list)
      else reject({ errMsg: 'chooseImage:fail cancel' })
    }
    input.addEventListener('cancel', () => {
      if (!settled) reject({ errMsg: 'chooseImage:fail cancel' })
      input.remove()
    })
    document.body.appendChild(input)
    // Opening the picker comes last, once both handlers are attached.
    input.click()
  })
}

function browserMedia(): Media {
  return {
    async chooseImage(opts) {
      // Only a list holding just 'camera' asks for direct capture; ['album', 'camera'] or no list
      // leaves the choice to the browser.
      const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      const files = await pickFiles(opts.count ?? 9, camera)
      const tempFiles = files.map((f) => ({ path: registerFile(f), size: f.size }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async previewImage(urls, current) {
      const { showImagePreview } = await vantUi()
      // opaque, so that the title bar under it does not show through its counter
      showImagePreview({ images: urls, startPosition: current, closeable: true, overlayStyle: { background: '#000' } })
    },
    async saveImageToAlbum(path) {
      const blob = await readFile(path)
      const a = document.createElement('a')
      a.href = URL.createObjectURL(blob)
      a.download = 'image.png'
      a.click()
    },
    // Hands back the same path whatever the quality: the image is not re-encoded.
    async compressImage(path) {
      return path
    },
  }
}

export const mediaSlot = slot<Media>(browserMedia)

export const chooseImage = (opts: ChooseImageOptions = {}) => mediaSlot.impl.chooseImage(opts)
export const previewImage = (urls: string[], current = 0) => mediaSlot.impl.previewImage(urls, current)
export const saveImageToAlbum = (path: string) => mediaSlot.impl.saveImageToAlbum(path)
export const compressImage = (path: string, quality = 80) => mediaSlot.impl.compressImage(path, quality)
