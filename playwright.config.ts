import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { PRODUCTION_MERCHANT_API, PRODUCTION_NEIGHBOURHOOD_API } from './e2e/support'

// The system's chromium (PATH or CHROMIUM_PATH); no browser download.
function chromiumPath(): string {
  // An explicit path wins and is returned without a check that it exists.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // command is a shell builtin, which works because execSync runs through a shell. A name that
    // is not found exits with an error and so throws, which moves the loop on.
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // next name
    }
  }
  throw new Error('no chromium on PATH; set CHROMIUM_PATH')
}

/**
 * E2E_PORT moves the whole set: 6000 gives 6000, 6010 and 6020, while without it the ports are
 * 4179, 4180 and 4181.
 */
const PORT = Number(process.env.E2E_PORT ?? 4179)
// A production build without stand-ins or phone simulation; its merchant backend is answered by the tests.
const PRODUCTION_PORT = Number(process.env.E2E_PRODUCTION_PORT ?? (process.env.E2E_PORT ? PORT + 10 : 4180))
// The stand-in build with the commission and sharing views on (VITE_SHOW_OAUTH=1).
const FULL_LAYOUT_PORT = Number(process.env.E2E_FULL_LAYOUT_PORT ?? (process.env.E2E_PORT ? PORT + 20 : 4181))

/**
 * The production and full-layout builds write to directories of their own, so neither empties the
 * other's files. Outside CI a server already answering at the url is reused without a new build,
 * so stop it to test changed code.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    viewport: { width: 390, height: 800 },
    serviceWorkers: 'allow',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // a port such as 6000 is one the browser refuses unless told otherwise
        `--explicitly-allowed-ports=${PORT},${PRODUCTION_PORT},${FULL_LAYOUT_PORT}`,
      ],
    },
  },
  projects: [
    { name: 'standin', testIgnore: /(production|fullLayout)\.spec\.ts$/, use: { baseURL: `http://127.0.0.1:${PORT}` } },
    { name: 'production', testMatch: /production\.spec\.ts$/, use: { baseURL: `http://127.0.0.1:${PRODUCTION_PORT}` } },
    { name: 'full-layout', testMatch: /fullLayout\.spec\.ts$/, use: { baseURL: `http://127.0.0.1:${FULL_LAYOUT_PORT}` } },
  ],
  webServer: [
    {
      command: `npx vite build --mode standin --logLevel warn && npx vite preview --mode standin --port ${PORT} --strictPort`,
      url: `http://127.0.0.1:${PORT}/`,
      timeout: 180_000,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `npx vite build --outDir dist-e2e --emptyOutDir --logLevel warn && npx vite preview --outDir dist-e2e --port ${PRODUCTION_PORT} --strictPort`,
      url: `http://127.0.0.1:${PRODUCTION_PORT}/`,
      env: { VITE_MERCHANT_API: PRODUCTION_MERCHANT_API, VITE_NEIGHBOURHOOD_API: PRODUCTION_NEIGHBOURHOOD_API, VITE_PHONE_SIMULATION: '' },
      timeout: 180_000,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `npx vite build --mode standin --outDir dist-full-layout --emptyOutDir --logLevel warn && npx vite preview --mode standin --outDir dist-full-layout --port ${FULL_LAYOUT_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${FULL_LAYOUT_PORT}/`,
      env: { VITE_SHOW_OAUTH: '1' },
      timeout: 180_000,
      reuseExistingServer: !process.env.CI,
    },
  ],
})
