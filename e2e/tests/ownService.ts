import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok
  } catch {
    return false
  }
}

/**
 * A stand-in service of one test's own, on its own port and data folder, that the test can stop
 * and start again (the shared one belongs to the whole run).
 */
export class OwnService {
  private process: ChildProcess | undefined

  private constructor(
    readonly port: number,
    readonly dataDir: string,
    private readonly settings: Record<string, string>,
  ) {}

  /** `settings`: more of the service's VARNELO_* settings (an AI upstream, say). */
  static async start(settings: Record<string, string> = {}): Promise<OwnService> {
    const service = new OwnService(await freePort(), mkdtempSync(join(tmpdir(), 'varnelo-e2e-own-')), settings)
    await service.up()
    return service
  }

  get baseURL(): string {
    return `http://127.0.0.1:${this.port}`
  }

  /** Starts the process and resolves once the API answers. */
  async up(timeoutMs = 90_000): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        VARNELO_DATA: this.dataDir,
        VARNELO_LOG_LEVEL: 'warn',
        VARNELO_BCRYPT_COST: '4',
        VARNELO_SEED_POSTS: '20',
        ...this.settings,
      },
    })
    this.process = child
    let exited = false
    child.once('exit', () => (exited = true))
    const deadline = Date.now() + timeoutMs
    while (!(await answers(`${this.baseURL}/prod-api/outside/banner/appList`))) {
      if (exited) throw new Error('the stand-in service stopped while starting')
      if (Date.now() > deadline) throw new Error('the stand-in service did not start')
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
  }

  /** Stops the process and resolves once it has exited. */
  async down(): Promise<void> {
    const child = this.process
    this.process = undefined
    if (!child || child.exitCode !== null) return
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.kill('SIGTERM')
    await exited
  }
}
