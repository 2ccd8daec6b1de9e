import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

/** A port free on this machine now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Starts the stand-in service in a process of its own (so a benchmark's load generator does not share
 * its event loop) and resolves once it listens on `port`. Node loads the TypeScript itself through
 * tsx's loader: a launcher in between (npx) would leave the service running when it is stopped.
 */
export async function startService(cwd: string, script: string, port: number, env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), VARNELO_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes(`:${port}`)) resolve()
    })
    child.once('exit', (code) => reject(new Error(`service stopped with ${code ?? 'a signal'} before listening`)))
  })
  return child
}

export async function stopService(service: ChildProcess): Promise<void> {
  if (service.exitCode !== null || service.signalCode !== null) return
  const exited = new Promise((resolve) => service.once('exit', resolve))
  service.kill('SIGTERM')
  await exited
}
