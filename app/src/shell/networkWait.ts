export interface NetworkWaitDeps {
  networkType: () => Promise<string>
  /** Called once, when a network is first present. */
  onNetwork: () => void
  log: (...values: unknown[]) => void
  interval?: number
}

/**
 * Polls the network type every 500 ms, starting 500 ms from now, until an answer other than "none"
 * arrives (an unnamed type counts as a network); then stops and calls onNetwork exactly once.
 */
export function startNetworkWait({ networkType, onNetwork, log, interval = 500 }: NetworkWaitDeps): () => void {
  let done = false
  const stop = () => {
    done = true
    clearInterval(timer)
  }
  const timer = setInterval(() => {
    networkType().then(
      (type) => {
        if (done) return
        log('网络类型：', type)
        if (type !== 'none') {
          stop()
          onNetwork()
        }
      },
      (error) => log('网络类型：', 'unknown', error),
    )
  }, interval)
  return stop
}
