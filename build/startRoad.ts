import type { Plugin } from 'vite'

type OutChunk = {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The files a chunk needs beside those the entry already brings: its static imports, their styles and
 * its own, styles in the order in which they apply.
 */
function filesOf(chunks: Map<string, OutChunk>, start: OutChunk, have: Set<string>): string[] {
  const out: string[] = []
  const seen = new Set<string>()
  const walk = (c: OutChunk) => {
    if (seen.has(c.fileName) || have.has(c.fileName)) return
    seen.add(c.fileName)
    for (const i of c.imports) {
      const next = chunks.get(i)
      if (next) walk(next)
    }
    for (const css of c.viteMetadata?.importedCss ?? []) if (!have.has(css)) out.push(css)
    out.push(c.fileName)
  }
  walk(start)
  return [...new Set(out)]
}

/**
 * The start road in one round of requests: the built page names the files of the first page beside
 * the app's own. Which first page that is follows the entry page's decision on the stored `user_id`
 * (a deep link loads the page directory instead); a wrong guess costs bytes, never correctness.
 */
export function startRoad(opts: { signedOut: string; signedIn: string; directory: string }): Plugin {
  return {
    name: 'start-road',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || ctx.path !== '/index.html') return html
        const chunks = new Map<string, OutChunk>()
        for (const c of Object.values(ctx.bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c as unknown as OutChunk)
        const entry = [...chunks.values()].find((c) => c.isEntry)
        if (!entry) return html
        const have = new Set<string>()
        const collect = (c: OutChunk) => {
          if (have.has(c.fileName)) return
          have.add(c.fileName)
          for (const css of c.viteMetadata?.importedCss ?? []) have.add(css)
          for (const i of c.imports) if (chunks.get(i)) collect(chunks.get(i) as OutChunk)
        }
        collect(entry)
        const byModule = (suffix: string) => {
          const c = [...chunks.values()].find((x) => x.facadeModuleId?.endsWith(suffix))
          if (!c) throw new Error(`start road: no chunk for ${suffix}`)
          return filesOf(chunks, c, have).map((f) => `/${f}`)
        }
        const road = { out: byModule(opts.signedOut), in: byModule(opts.signedIn), link: byModule(opts.directory) }
        const script = `(function(){var r=${JSON.stringify(road)},f,u;
if(/^#\\/?pages\\//.test(location.hash))f=r.link;else{try{u=JSON.parse(localStorage.getItem("user_id"))}catch(e){u=localStorage.getItem("user_id")}
f=u===null||u===""||u===0||u===false?r.out:r.in}
for(var i=0;i<f.length;i++){var l=document.createElement("link");if(/\\.css$/.test(f[i])){l.rel="preload";l.as="style"}else l.rel="modulepreload";l.crossOrigin="";l.href=f[i];document.head.appendChild(l)}})()`
        // before the page's own style sheet, which would hold a script after it until it arrives
        return html.replace(/(<meta charset[^>]*>)/i, `$1\n    <script>${script}</script>`)
      },
    },
  }
}

/**
 * The control library's icon font as a file of its own instead of inside its style sheet: the browser
 * fetches it only when a page draws one of its glyphs.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return
      const m = code.match(/src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/)
      if (!m) return
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      // the other sources are outside addresses; the file serves every browser the app runs in
      return code.replace(m[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`)
    },
  }
}
