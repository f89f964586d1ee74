// Writes public/static images and icon fonts from the SVGs in scripts/static-src.
// Run: node scripts/make-static.mjs
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import svg2ttf from 'svg2ttf'
import svgpath from 'svgpath'

/**
 * Taken from the script's own location, so the script can be run from another directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'scripts', 'static-src')
const out = join(root, 'public', 'static')

/**
 * Ascent and descent together span the em: 896 + 128 = 1024.
 */
const EM = 1024
const ASCENT = 896
const DESCENT = -128

/**
 * A glyph's file name carries its code point and name: e639-footprints.svg becomes U+E639, named
 * footprints.
 */
const fonts = [
  { file: 'tumbra_iconfont/iconfont.ttf', family: 'qian-icons', glyphs: ['e639-footprints.svg', 'e65b-house.svg'] },
  { file: 'fonts/iconfont.ttf', family: 'qian-icons-extra', glyphs: ['e620-plus-circle.svg'] },
]

function write(rel, data) {
  const path = join(out, rel)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
  console.log(`wrote public/static/${rel} (${data.length} bytes)`)
}

/**
 * Draws at the size the SVG itself states. System fonts stay unloaded, so the picture does not
 * depend on the fonts of the machine.
 */
function png(svgFile, rel) {
  const svg = readFileSync(join(src, svgFile), 'utf8')
  const r = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } })
  write(rel, r.render().asPng())
}

// Glyph sources hold only <path d> elements drawn in a 1024 box, y down, nonzero fill.
function glyphPath(svgFile) {
  const svg = readFileSync(join(src, 'glyphs', svgFile), 'utf8')
  const body = svg.replace(/<\/?svg[^>]*>/g, '')
  // Shapes such as circle or g would otherwise drop out of the glyph unnoticed, since the next
  // step collects path data alone.
  const other = body.match(/<(?!path\b)[a-z][^>]*>/i)
  if (other) throw new Error(`${svgFile}: only <path> is supported, found ${other[0]}`)
  const ds = [...body.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)].map((m) => m[1])
  if (!ds.length) throw new Error(`${svgFile}: no path`)
  // Font coordinates have y pointing up, so the drawing is flipped and then raised by the ascent:
  // y 0 lands at 896 and y 1024 at -128. Arcs and shorthand curves are first rewritten as plain
  // curves.
  return svgpath(ds.join(' ')).abs().unarc().unshort().scale(1, -1).translate(0, ASCENT).round(2).toString()
}

function ttf({ family, glyphs }) {
  const glyphXml = glyphs.map((g) => {
    const [, hex, name] = g.match(/^([0-9a-f]{4})-(.+)\.svg$/)
    return `<glyph glyph-name="${name}" unicode="&#x${hex};" horiz-adv-x="${EM}" d="${glyphPath(g)}"/>`
  })
  const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="${family}" horiz-adv-x="${EM}">
<font-face font-family="${family}" font-weight="400" units-per-em="${EM}" ascent="${ASCENT}" descent="${DESCENT}"/>
<missing-glyph horiz-adv-x="${EM}"/>
${glyphXml.join('\n')}
</font>
</defs></svg>`
  // A fixed timestamp keeps the build time out of the font, so a rerun on the same sources does
  // not change the file for that reason.
  return setVendor(Buffer.from(svg2ttf(svgFont, {
    version: 'Version 1.0',
    ts: 0,
    description: `${family}: icons of the merchant app`,
    url: 'qian-merchant',
  }).buffer), 'NONE')
}

/**
 * Adds the range up as big-endian 32-bit words, modulo 2^32, with missing bytes at the end counted
 * as zero. Bytes 00 00 00 01 02 give 1 + 0x02000000 = 0x02000001. Multiplying instead of shifting
 * keeps each word unsigned.
 */
function checksum(buf, start, len) {
  let sum = 0
  for (let i = start; i < start + len; i += 4) {
    const word = [0, 1, 2, 3].reduce((w, k) => w * 256 + (i + k < start + len ? buf[i + k] : 0), 0)
    sum = (sum + word) >>> 0
  }
  return sum
}

// Puts our own OS/2 vendor tag in place of the converter's, then redoes the checksums.
function setVendor(buf, tag) {
  // The table count is at byte 4 and the 16-byte records start at byte 12, holding tag, checksum,
  // offset and length.
  const tables = {}
  for (let i = 0, n = buf.readUInt16BE(4); i < n; i++) {
    const rec = 12 + 16 * i
    tables[buf.toString('latin1', rec, rec + 4)] = { rec, off: buf.readUInt32BE(rec + 8), len: buf.readUInt32BE(rec + 12) }
  }
  const os2 = tables['OS/2']
  const head = tables.head
  buf.write(tag, os2.off + 58, 4, 'latin1')
  buf.writeUInt32BE(checksum(buf, os2.off, os2.len), os2.rec + 4)
  // The whole-file adjustment stored in head must be zero while head and the file are summed. It
  // is written last, because it covers the table checksums set just before.
  buf.writeUInt32BE(0, head.off + 8)
  buf.writeUInt32BE(checksum(buf, head.off, head.len), head.rec + 4)
  buf.writeUInt32BE((0xb1b0afba - checksum(buf, 0, buf.length)) >>> 0, head.off + 8)
  return buf
}

png('logo.svg', 'logo.png')
png('logo.svg', 'img/logo.png')
png('placeholder.svg', 'placeholder.png')
png('imguyt.svg', 'imguyt.png')
png('icon-success.svg', 'icon-success.png')
png('goods-img.svg', 'goods-img.png')
png('app1.svg', 'app1.png')
// A shouye_hui.svg becomes static/tabbar/shouye_hui.png, the form of path the tab bar in
// pagesConfig.ts names.
for (const f of readdirSync(join(src, 'tabbar')).filter((f) => f.endsWith('.svg')).sort()) {
  png(join('tabbar', f), join('tabbar', f.replace(/\.svg$/, '.png')))
}
png('img/blank1.svg', 'img/blank1.png')
for (const f of ['wechat', 'alipay']) png(join('img/img/login', `${f}.svg`), join('img/img/login', `${f}.png`))
// Portal pictures: each "<name>.<ext>.svg", also in subfolders, is drawn as public/static/tumbra_images/<name>.<ext> (PNG data).
for (const f of readdirSync(join(src, 'tumbra_images'), { recursive: true }).filter((f) => f.endsWith('.svg')).sort()) {
  png(join('tumbra_images', f), join('tumbra_images', f.replace(/\.svg$/, '')))
}
png('img/my/id-up.svg', 'img/my/id-up.png')
for (const font of fonts) write(font.file, ttf(font))
