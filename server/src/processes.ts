import cluster, { type Worker } from 'node:cluster'
import type { HubEvent, HubPeers } from './realtime/hub'

/**
 * The service on several processes: one port (the first process hands out the connections in turn)
 * and one database in WAL mode, read by all. What one process does to real-time sockets is passed to
 * the others through the first one, since a user's sockets may be held by any of them.
 */
export function startProcesses(count: number, onListening: (port: number) => void): void {
  let listening = 0
  let stopping = false
  const workers = new Set<Worker>()
  const fork = () => {
    const worker = cluster.fork()
    workers.add(worker)
    worker.on('message', (event: HubEvent) => {
      for (const other of workers) if (other !== worker && other.isConnected()) other.send(event)
    })
    worker.once('exit', (code, signal) => {
      workers.delete(worker)
      if (stopping) {
        if (workers.size === 0) process.exit(0)
        return
      }
      process.stderr.write(`service process ${worker.process.pid ?? '?'} stopped (${signal ?? code}); starting another\n`)
      fork()
    })
  }
  cluster.on('listening', (_worker, address) => {
    listening += 1
    if (listening === count) onListening(address.port)
  })
  for (let i = 0; i < count; i++) fork()
  const stop = () => {
    stopping = true
    if (workers.size === 0) process.exit(0)
    for (const worker of workers) worker.kill('SIGTERM')
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

/** In a process started by `startProcesses`: the others, reached through the first one. */
export function peerProcesses(): HubPeers | null {
  if (!cluster.isWorker) return null
  return {
    publish: (event) => process.send?.(event),
    subscribe: (listener) => process.on('message', (event) => listener(event as HubEvent)),
  }
}

export const isFirstProcess = (): boolean => cluster.isPrimary
