/*
 * Scans the source text of each layer in the table and fails when an import specifier leads into a
 * layer above it, whether written with the @/ alias or as a relative path.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'

// What each layer may not import: the layers above it.
const ABOVE: Record<string, string[]> = {
  platform: ['app', 'common', 'components', 'pages'],
  common: ['components', 'pages'],
  components: ['pages'],
}

const files = (dir: string) =>
  (readdirSync(`src/${dir}`, { recursive: true }) as string[]).filter((f) => /\.(ts|vue)$/.test(f)).map((f) => `src/${dir}/${f}`)

describe('layers', () => {
  it.each(Object.entries(ABOVE))('src/%s imports nothing from the layers above it', (layer, above) => {
    // Each hit keeps the file and the specifier, so a failed comparison with [] names the imports
    // to move.
    const wrong = files(layer).flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/from '([^']+)'/g)]
        .map((m) => m[1])
        .filter((spec) => above.some((a) => spec.startsWith(`@/${a}/`) || new RegExp(`^(\\.\\./)+${a}/`).test(spec)))
        .map((spec) => `${f} → ${spec}`),
    )
    expect(wrong).toEqual([])
  })
})
