const loaded = new Map<string, string>()

/** The font-family of an icon-font file, loading it once. */
export function iconFontFamily(src: string): string {
  let family = loaded.get(src)
  if (family) return family
  family = `icon-font-${loaded.size + 1}`
  loaded.set(src, family)
  const style = document.createElement('style')
  const url = src
  style.textContent = `@font-face{font-family:"${family}";src:url("${url}") format("truetype");font-display:block}`
  document.head.appendChild(style)
  return family
}
