import type { KeyUpload } from './request'

/** One tile of the portal image-upload grid. */
export interface UploadImage {
  /** what the tile shows: the picked local file, or the `url` of an image already stored */
  path: string
  /** upload progress, "0%" to "100%" */
  loading?: string
  /** the running upload; none once it has ended */
  task?: KeyUpload
  /** the upload has ended, with success or failure; true for stored images */
  end: boolean
  error?: boolean
  /** the stored path of the uploaded image, relative to DOMAIN */
  id?: string
  /** the stored path (the same as `id`); stored images bring their own */
  url?: string
  [field: string]: unknown
}

/** What the grid hands its owner on "change": each failed image as "". */
export type UploadList = Array<UploadImage | ''>

/** A stored image taken into the grid: a copy, finished, shown from its `url` (as text). */
export function storedImage(entry: { url?: unknown; [field: string]: unknown }): UploadImage {
  const url = entry.url === undefined || entry.url === null ? '' : String(entry.url)
  return { ...entry, end: true, path: url, url }
}

export function changeList(list: UploadImage[]): UploadList {
  return list.map((r) => (r.error ? '' : { ...r }))
}

/**
 * The stored paths of the images that have one, in order: an uploaded image's `id`, an image taken
 * in as stored its `url`; failed and unfinished ones are left out.
 */
export function storedPaths(list: UploadList): string[] {
  return list.flatMap((r) => {
    if (!r || r.error) return []
    if (typeof r.id === 'string' && r.id !== '') return [r.id]
    return r.end && !r.task && typeof r.url === 'string' && r.url !== '' ? [r.url] : []
  })
}
