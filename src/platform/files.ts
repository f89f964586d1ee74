/** Local files of this app run: chosen images, downloads, drawings. Paths are blob: or data: addresses. */
const files = new Map<string, Blob>()
const saved = new Set<string>()

export function registerFile(blob: Blob): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:local/${files.size + 1}`
  files.set(path, blob)
  return path
}

export async function readFile(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`file not found: ${path}`)
  return res.blob()
}

/** Keeps a temporary file for later runs of the same session. */
export function saveFile(tempPath: string): string {
  saved.add(tempPath)
  return tempPath
}

export function isSavedFile(path: string): boolean {
  return saved.has(path)
}
