import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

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

/** A module's key on the start road: its path under src without the extension ("pages/login/login"). */
export function roadKey(module: string): string {
  return module.replace(/^src\//, '').replace(/\.(vue|ts)$/, '')
}

/** The first pages of each start: signed out, signed in, and a deep link; each by its modules. */
export interface StartRoads {
  signedOut: string[]
  signedIn: string[]
  deepLink: string[]
}

/** The module graph as the bundler parsed it: static imports, the entries, what is imported lazily. */
export interface ModuleGraph {
  imports: ReadonlyMap<string, readonly string[]>
  entries: readonly string[]
  lazy: ReadonlySet<string>
}

function reach(graph: ModuleGraph, from: Iterable<string>): Set<string> {
  const seen = new Set<string>()
  const stack = [...from]
  while (stack.length) {
    const id = stack.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...(graph.imports.get(id) ?? []))
  }
  return seen
}

/**
 * Which file a module joins, beside the bundler's own split. On the start road every file costs a
 * task of its own, so what only the signed-out road needs comes in two files instead of one per
 * control and helper: the login page's own modules ("signed-out"), and what it shares with pages
 * loaded later ("login-controls"), so that such a page brings the login's controls but never the
 * login page itself. What the app or another first page needs stays where it is, so no other road
 * grows. With groups of its own the bundler no longer folds the app's shared modules into the entry;
 * a group of everything the entry imports keeps the app in one file ("index").
 */
export function startRoadGroups(graph: ModuleGraph, roads: StartRoads) {
  const elsewhere = reach(graph, [...graph.entries, ...roads.signedIn, ...roads.deepLink])
  // the pages themselves keep files of their own, which the app imports them by
  const own = new Set(roads.signedOut)
  const signedOut = [...reach(graph, own)].filter((m) => !elsewhere.has(m) && !own.has(m))
  const later = reach(graph, [...graph.lazy].filter((m) => !own.has(m)))
  const app = reach(graph, graph.entries)
  return {
    'signed-out': new Set(signedOut.filter((m) => !later.has(m))),
    'login-controls': new Set(signedOut.filter((m) => later.has(m))),
    index: app,
  }
}

/**
 * The start road in one round of requests: the built page names the files of the first page beside
 * the app's own. Which first page that is follows the entry page's decision on the stored `user_id`
 * (a deep link loads the page directory instead); a wrong guess costs bytes, never correctness. Each
 * road lists modules whose chunks, with what they import, it loads; their styles apply at once, and
 * the modules run as soon as they are in and are handed to the app under `__startRoad`, which the
 * app waits for (`__startRoadReady`) so that it draws its first page in the turn it starts in.
 */
export function startRoad(roads: StartRoads): Plugin {
  let root = ''
  const imports = new Map<string, string[]>()
  const entries: string[] = []
  const lazy = new Set<string>()
  let groups: ReturnType<typeof startRoadGroups> | undefined
  const ids = (modules: string[]) => modules.map((m) => join(root, m).split('\\').join('/'))
  const inGroup = (name: keyof ReturnType<typeof startRoadGroups>) => (id: string) => {
    groups ??= startRoadGroups(
      { imports, entries, lazy },
      { signedOut: ids(roads.signedOut), signedIn: ids(roads.signedIn), deepLink: ids(roads.deepLink) },
    )
    return groups[name].has(id)
  }
  return {
    name: 'start-road',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    buildStart() {
      imports.clear()
      entries.length = 0
      lazy.clear()
      groups = undefined
    },
    moduleParsed(info) {
      imports.set(info.id, info.importedIds)
      if (info.isEntry) entries.push(info.id)
      for (const d of info.dynamicallyImportedIds) lazy.add(d)
    },
    outputOptions(options) {
      const splitting = typeof options.codeSplitting === 'object' ? options.codeSplitting : {}
      const ours = [
        { name: 'signed-out', test: inGroup('signed-out'), includeDependenciesRecursively: false },
        { name: 'login-controls', test: inGroup('login-controls'), includeDependenciesRecursively: false },
        { name: 'index', test: inGroup('index'), includeDependenciesRecursively: false },
      ]
      return { ...options, codeSplitting: { ...splitting, groups: [...(splitting.groups ?? []), ...ours] } }
    },
    // Everything on a start road runs at once: the engine may compile it whole while it downloads
    // instead of function by function on the page's one thread.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        type Code = OutChunk & { code: string; map?: { mappings: string } | null }
        const chunks = new Map<string, Code>()
        for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c as unknown as Code)
        const onRoad = new Set<string>()
        const walk = (c: OutChunk | undefined) => {
          if (!c || onRoad.has(c.fileName)) return
          onRoad.add(c.fileName)
          for (const i of c.imports) walk(chunks.get(i))
        }
        for (const c of chunks.values()) if (c.isEntry) walk(c)
        for (const module of [...roads.signedOut, ...roads.signedIn, ...roads.deepLink]) {
          walk([...chunks.values()].find((x) => x.facadeModuleId?.endsWith(module)))
        }
        for (const f of onRoad) {
          const c = chunks.get(f)
          // a small chunk compiles in no time; the mark would only add to its bytes
          if (!c || c.code.length < 4096) continue
          c.code = `//# allFunctionsCalledOnLoad\n${c.code}`
          if (c.map) c.map.mappings = `;${c.map.mappings}`
        }
      },
    },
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
        const road = (modules: string[]) => {
          const files: string[] = []
          const m: Record<string, string> = {}
          for (const module of modules) {
            const c = [...chunks.values()].find((x) => x.facadeModuleId?.endsWith(module))
            if (!c) throw new Error(`start road: no chunk for ${module}`)
            files.push(...filesOf(chunks, c, have))
            m[roadKey(module)] = `/${c.fileName}`
          }
          return { f: [...new Set(files)].map((f) => `/${f}`), m }
        }
        const all = { out: road(roads.signedOut), in: road(roads.signedIn), link: road(roads.deepLink) }
        const script = `(function(){var r=${JSON.stringify(all)},f,u,k,i,e,t="";
if(/^#\\/?pages\\//.test(location.hash))f=r.link;else{try{u=JSON.parse(localStorage.getItem("user_id"))}catch(x){u=localStorage.getItem("user_id")}
f=u===null||u===""||u===0||u===false?r.out:r.in}
for(i=0;i<f.f.length;i++){e=document.createElement("link");e.rel=/\\.css$/.test(f.f[i])?"stylesheet":"modulepreload";e.crossOrigin="";e.href=f.f[i];document.head.appendChild(e)}
i=0;for(k in f.m)t+="import*as m"+i+" from"+JSON.stringify(f.m[k])+";r["+JSON.stringify(k)+"]=m"+i++ +";";
e=document.createElement("script");e.type="module";e.textContent="var r=self.__startRoad||(self.__startRoad={});"+t+"self.__startRoadDone();";
self.__startRoadReady=new Promise(function(d){self.__startRoadDone=d;e.onerror=d});document.head.appendChild(e)})()`
        // before the page's own style sheet, which would hold a script after it until it arrives
        return html.replace(/(<meta charset[^>]*>)/i, `$1\n    <script>${script}</script>`)
      },
    },
  }
}

const ICON_DIR = /[\\/]vant[\\/]es[\\/]icon[\\/]/
const CONFIG_PROVIDER = /[\\/]vant[\\/]es[\\/]config-provider[\\/]ConfigProvider\.mjs$/
const GLYPH_RULE = /^\.van-icon-[a-z0-9-]+:before\{content:[^}]*\}$/

/**
 * The control library's icon font and its glyph rules load when a page first draws one of its glyphs,
 * not with every control that may show an icon: the style sheet keeps only the icon's base rules, and
 * the icon component fetches the rest on its first glyph.
 */
export function iconFontOnUse(): Plugin {
  let dir = ''
  let loader = ''
  return {
    name: 'icon-font-on-use',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      dir = join(config.cacheDir, 'icon-glyphs')
      loader = join(config.root, 'src/platform/shell/iconGlyphs.ts')
    },
    buildStart() {
      const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
      const rules = css.split('}').filter((r) => r.trim()).map((r) => `${r}}`)
      const face = rules.find((r) => r.startsWith('@font-face'))
      const font = face?.match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/)
      if (!face || !font) throw new Error('icon font: the control library changed its icon styles')
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, 'vant-icon.woff2'), Buffer.from(font[1], 'base64'))
      // the other sources of the font are outside addresses; the file serves every browser the app runs in
      const ownFace = face.replace(/src:url\(data:[^)]*\) format\("woff2"\)(,url\([^)]*\) format\("[a-z]+"\))*/, 'src:url(./vant-icon.woff2) format("woff2")')
      writeFileSync(join(dir, 'glyphs.css'), [ownFace, ...rules.filter((r) => GLYPH_RULE.test(r))].join('\n'))
      writeFileSync(join(dir, 'key.mjs'), 'export const CONFIG_PROVIDER_KEY = Symbol("van-config-provider");\n')
    },
    transform(code, id) {
      const file = id.split('?')[0]
      const key = JSON.stringify(join(dir, 'key.mjs').split('\\').join('/'))
      // the icon reads the settings of a surrounding config provider by its key alone: the key gets a
      // module of its own, so that every icon does not bring the provider along
      if (CONFIG_PROVIDER.test(file)) {
        const keyed = code.replace('const CONFIG_PROVIDER_KEY = Symbol(name);', '')
        if (keyed === code) throw new Error('icon font: the control library changed its config provider')
        return `import { CONFIG_PROVIDER_KEY } from ${key};\n${keyed}`
      }
      if (file === loader) {
        const glyphs = JSON.stringify(join(dir, 'glyphs.css').split('\\').join('/'))
        return `let glyphs;\nexport function loadIconGlyphs() {\n  return glyphs || (glyphs = import(${glyphs}));\n}\n`
      }
      if (!ICON_DIR.test(file)) return
      if (file.endsWith('index.css')) {
        return code
          .split('}')
          .filter((r) => r.trim())
          .map((r) => `${r}}`)
          .filter((r) => !r.startsWith('@font-face') && !GLYPH_RULE.test(r))
          .join('')
      }
      if (file.endsWith('Icon.mjs')) {
        const marked = code
          .replace('const isImageIcon = isImage(name2);', 'const isImageIcon = isImage(name2);\n      if (!isImageIcon) loadGlyphs();')
          .replace('import { CONFIG_PROVIDER_KEY } from "../config-provider/ConfigProvider.mjs";', `import { CONFIG_PROVIDER_KEY } from ${key};`)
        if (!marked.includes('loadGlyphs();') || marked.includes('ConfigProvider.mjs')) {
          throw new Error('icon font: the control library changed its icon component')
        }
        return `import { loadIconGlyphs as loadGlyphs } from ${JSON.stringify(loader.split('\\').join('/'))};\n${marked}`
      }
    },
  }
}
