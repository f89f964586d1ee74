// Writes bench/static/login.html and register.html: the two screens as the app draws them, with only
// the style rules they use, as plain HTML. Run after a visible change to either screen:
//   node bench/make-static-copy.mjs
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { serve } from './serve.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const PORT = Number(process.env.BENCH_PORT ?? 4302)
/**
 * CHROMIUM_PATH wins; otherwise the shell looks up either name, and execSync throws when neither
 * is found.
 */
const chromiumPath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim()

await build({ root, logLevel: 'warn', build: { outDir: 'dist', emptyOutDir: true } })
const server = await serve(PORT, [['/', join(root, 'dist')]])
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 390, height: 800 } })

// The top page's markup with the app's wrappers, and the rules that match it.
function snapshot() {
  const host = document.querySelector('.page-host.is-top')
  const phone = document.querySelector('.phone')
  const used = (sel) => {
    // Pseudo-elements never match an element, and states such as :active don't hold at this
    // moment, so both are cut before the test: ".submit:active" is tried as ".submit" and its rule
    // is kept.
    const plain = sel.replace(/::?(before|after|placeholder|-webkit-[a-z-]+)/g, '').replace(/:(active|hover|focus|focus-visible|disabled|not\([^)]*\))/g, '')
    if (/^(:root|html|body|\*|#app)\b/.test(plain.trim())) return true
    try {
      return !!(phone.matches(plain) || host.matches(plain) || host.querySelector(plain) || phone.parentElement.matches(plain))
    } catch {
      // What is left after the cut may be no valid selector; a bare "::placeholder" becomes an
      // empty string, on which matches throws.
      return false
    }
  }
  const css = []
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (rule instanceof CSSStyleRule && rule.selectorText.split(',').some((s) => used(s))) css.push(rule.cssText)
      if (rule instanceof CSSKeyframesRule) css.push(rule.cssText)
    }
  }
  // The clone takes the attribute change, leaving the live page as it was for the click that
  // follows.
  const copy = host.cloneNode(true)
  copy.removeAttribute('aria-hidden')
  return { css: css.join('\n'), html: `<div id="app"><div class="phone" style="${phone.getAttribute('style') ?? ''}">${copy.outerHTML}</div></div>` }
}

function page_(title, { css, html }) {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${title}</title>
<style>
${css}
</style>
</head>
<body>
${html}
</body>
</html>
`
}

await page.goto(`http://127.0.0.1:${PORT}/`)
await page.locator('.page-host.is-top[data-path="pages/login/login"] .submit').waitFor()
await page.evaluate(() => document.querySelector('.splash')?.remove())
const login = await page.evaluate(snapshot)
// the registration link goes to the second copy
login.html = login.html.replace(/<span([^>]*class="link"[^>]*)>注册账号<\/span>/, '<a$1 href="register.html" style="text-decoration:none;color:inherit">注册账号</a>')
writeFileSync(join(root, 'bench/static/login.html'), page_('栖岸商家', login))

await page.locator('.page-host.is-top .link', { hasText: '注册账号' }).click()
// The snapshot copies whichever page is on top, so the registration page has to be there first.
await page.locator('.page-host.is-top[data-path="pages/login/register"] .submit').waitFor()
writeFileSync(join(root, 'bench/static/register.html'), page_('注册', await page.evaluate(snapshot)))

await browser.close()
server.close()
console.log('wrote bench/static/login.html and bench/static/register.html')
