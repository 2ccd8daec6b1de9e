/*
 * Starts the service in one of two shapes, chosen by `settings.processes` and the cluster role.
 * With one process, `main` builds the server, listens and prints the banner itself. With several,
 * the first process builds a server only to prepare the database, closes it and starts the others,
 * which run this same entry and take the listening path with peers attached.
 */
import { buildServer } from './app'
import { demoAccounts } from './seed/data/people'
import { isFirstProcess, peerProcesses, startProcesses } from './processes'
import { loadSettings, type Settings } from './settings'

async function main(): Promise<void> {
  const settings = loadSettings()
  if (settings.processes > 1 && isFirstProcess()) {
    // the database is made, migrated and seeded once, before the processes that share it start
    await (await buildServer(settings)).close()
    startProcesses(settings.processes, (port) => printBanner(settings, port))
    return
  }
  // Null in a single-process run, set in a process started by `startProcesses`. There the first
  // process prints the banner, once all of them listen, so it appears once and not once per
  // process.
  const hubPeers = peerProcesses()
  const app = await buildServer(settings, hubPeers ? { hubPeers } : {})
  await app.listen({ host: settings.host, port: settings.port })
  // `address()` gives an object for a TCP socket. Its port is the one really bound, which matters
  // when the configured port is 0 and the system picks one.
  const address = app.server.address()
  if (!hubPeers) printBanner(settings, typeof address === 'object' && address ? address.port : settings.port)

  const stop = (signal: string) => {
    app.log.info({ signal }, 'shutting down')
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', () => stop('SIGINT'))
  process.once('SIGTERM', () => stop('SIGTERM'))
}

function printBanner(settings: Settings, port: number): void {
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`
  const lines = [
    '',
    `Varnelo 服务已启动: ${url}`,
    `  应用: ${url}/    接口: ${url}/prod-api    实时通道: ${url.replace(/^http/, 'ws')}/ws/<socket key>`,
    `  数据目录: ${settings.dataDir}`,
    '  演示账号（手机号 / 密码）:',
    ...demoAccounts.map((account) => `    ${account.label.padEnd(12, '　')} ${account.phone} / ${settings.demoPasswords[account.role]}`),
    settings.sms.file ? `  短信验证码写入: ${settings.sms.file}` : '  短信验证码打印在本窗口',
    '',
  ]
  if (settings.processes > 1) lines.push(`  服务进程: ${settings.processes}`, '')
  process.stdout.write(`${lines.join('\n')}\n`)
}

main().catch((error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code
  const reason =
    code === 'EADDRINUSE'
      ? '端口已被占用，请用 PORT=<端口> 指定其他端口'
      : error instanceof Error
        ? (error.stack ?? error.message)
        : String(error)
  process.stderr.write(`Varnelo 服务启动失败: ${reason}\n`)
  process.exit(1)
})
