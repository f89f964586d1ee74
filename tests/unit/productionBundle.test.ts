/*
 * Builds the app in memory and checks whether the phone simulation ends up in the result. `bundle`
 * runs one build under a given mode and setting and returns the module paths and the joined output
 * text. The tests then look for simulation modules by path and for telltale texts in the output,
 * so simulation code would also be noticed if it arrived by another path.
 */
import { describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { relative, resolve } from 'node:path'

const root = resolve(__dirname, '../..')

// Texts and names that only the simulated phone services carry.
const SIMULATION_MARKS = ['模拟', 'sheet-action', 'sim-openid', 'app-push-client-id', '应用已退出']

interface Bundle {
  modules: string[]
  code: string
}

/** What `vite build` would ship in a mode, with the phone-simulation setting as given. */
async function bundle(mode: string, simulation: string | undefined): Promise<Bundle> {
  // The setting lives in the environment of the whole process, so the earlier value has to be put
  // back afterwards.
  const saved = process.env.VITE_PHONE_SIMULATION
  // Assigning undefined to an environment variable would store the text 'undefined', so the
  // variable is deleted.
  if (simulation === undefined) delete process.env.VITE_PHONE_SIMULATION
  else process.env.VITE_PHONE_SIMULATION = simulation
  try {
    // With `write: false` nothing lands on disk. The build may return one output or a list, so
    // both forms are flattened below.
    const out = (await build({ root, mode, logLevel: 'silent', build: { write: false } })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[]
    const files = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
    const modules = new Set<string>()
    let code = ''
    for (const f of files) {
      if (f.type === 'chunk') {
        // Parts of a Vue component have ids with a query after the file name; cutting it off lets
        // the set fold them into one path.
        f.moduleIds.forEach((id) => modules.add(relative(root, id.replace(/\?.*$/, ''))))
        code += f.code
      } else code += typeof f.source === 'string' ? f.source : new TextDecoder().decode(f.source)
    }
    return { modules: [...modules], code }
  } finally {
    // Runs in `finally`, so a failed build does not leave the setting changed for the next test.
    if (saved === undefined) delete process.env.VITE_PHONE_SIMULATION
    else process.env.VITE_PHONE_SIMULATION = saved
  }
}

const simulationModules = (b: Bundle) => b.modules.filter((m) => m.startsWith('src/platform/simulated/') || m.startsWith('standin/'))
const marks = (b: Bundle) => SIMULATION_MARKS.filter((m) => b.code.includes(m))

describe('the phone simulation in the built app', () => {
  it('a production build without the setting carries none of it', async () => {
    const b = await bundle('production', undefined)
    // Shows that module paths were collected at all; an empty list would pass the next check for
    // the wrong reason.
    expect(b.modules).toContain('src/platform/oauth.ts')
    expect(simulationModules(b)).toEqual([])
    expect(marks(b)).toEqual([])
  }, 60_000)

  it.each([
    ['a production build with VITE_PHONE_SIMULATION=1', 'production', '1'],
    ['the stand-in build', 'standin', undefined],
  ])('%s carries it', async (_name, mode, simulation) => {
    const b = await bundle(mode, simulation)
    // Sorted because bundling order does not matter here; an added or missing simulation module
    // fails the comparison.
    expect(simulationModules(b).filter((m) => m.startsWith('src/platform/simulated/')).sort()).toEqual([
      'src/platform/simulated/SimulationLayer.vue',
      'src/platform/simulated/index.ts',
      'src/platform/simulated/sheet.ts',
    ])
    // the push id is left out where no page reads it
    expect(marks(b)).toEqual(expect.arrayContaining(['模拟', 'sheet-action', 'sim-openid', '应用已退出']))
  }, 60_000)
})
