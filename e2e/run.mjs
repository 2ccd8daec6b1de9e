// Runs the end-to-end tests against a freshly built app and the stand-in service, in the
// machine's Chromium. Without a Chromium they are skipped with a message, never downloaded.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
    if (found) return found
  }
  return undefined
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

// E2E_PORT fixes the service's port (a firewall rule, a second run beside the first); else a free one.
function portSetting() {
  const text = process.env.E2E_PORT?.trim()
  if (!text) return undefined
  const port = Number(text)
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`E2E_PORT must be a port number from 1 to 65535, got "${text}"`)
    process.exit(2)
  }
  return port
}

const chromium = findChromium()
if (!chromium) {
  console.log('End-to-end tests skipped: no Chromium found (set CHROME_PATH or put chromium on PATH).')
  process.exit(0)
}

const port = portSetting() ?? (await freePort())

// The app under test is built into a folder of its own and served from there (every service the
// tests start inherits VARNELO_WEB_ROOT): a developer's build of app/dist running at the same time
// neither blocks this one nor rewrites the files under test.
const webRoot = mkdtempSync(join(tmpdir(), 'varnelo-e2e-app-'))
let status = 1
try {
  // The test build can open screens whose entries on other screens are not built yet. Its file
  // listing is shown only when the build fails.
  console.log('Building the app for the end-to-end tests…')
  const build = spawnSync('npm', ['run', '--silent', 'build', '-w', 'app', '--', '--outDir', webRoot, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, VITE_E2E_OPENER: '1' },
  })
  if (build.status !== 0) {
    process.stdout.write(build.stdout ?? '')
    process.stderr.write(build.stderr ?? '')
    throw new Error('the app did not build')
  }
  if (build.stderr?.trim()) process.stderr.write(build.stderr)
  // E2E_CONFIG runs another Playwright config on the same build and service (the screenshot sheet).
  const config = process.env.E2E_CONFIG || 'e2e/playwright.config.ts'
  const result = spawnSync('npx', ['playwright', 'test', '-c', config, ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROME_PATH: chromium, E2E_PORT: String(port), VARNELO_WEB_ROOT: webRoot },
  })
  status = result.status ?? 1
} finally {
  rmSync(webRoot, { recursive: true, force: true })
}
process.exit(status)
