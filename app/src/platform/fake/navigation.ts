import type { EventChannel, NavigationPort, RouteArgs } from '../types'
import { createEventChannel } from '../navigation/eventChannel'

export interface NavigationCall {
  op: 'push' | 'switchTab' | 'relaunch' | 'back'
  url?: string
  args?: RouteArgs
  n?: number
}

/** Records navigation; keeps a stack of route names so screens can ask how deep they are. */
export class FakeNavigation implements NavigationPort {
  readonly calls: NavigationCall[] = []
  readonly channels: EventChannel[] = []
  stack: string[] = ['pages/aiChat/aiChat']
  tabBarVisible = true

  async push(url: string, args?: RouteArgs): Promise<EventChannel> {
    this.calls.push({ op: 'push', url, args })
    this.stack.push(routeOf(url))
    const channel = createEventChannel()
    this.channels.push(channel)
    return channel
  }

  async switchTab(url: string): Promise<void> {
    this.calls.push({ op: 'switchTab', url })
    this.stack = [routeOf(url)]
  }

  async relaunch(url: string, args?: RouteArgs): Promise<void> {
    this.calls.push({ op: 'relaunch', url, args })
    this.stack = [routeOf(url)]
  }

  async back(n = 1): Promise<void> {
    this.calls.push({ op: 'back', n })
    this.stack.splice(Math.max(1, this.stack.length - n))
  }

  stackLength(): number {
    return this.stack.length
  }

  currentRoute(): string | undefined {
    return this.stack[this.stack.length - 1]
  }

  setTabBarVisible(visible: boolean): void {
    this.tabBarVisible = visible
  }

  get last(): NavigationCall | undefined {
    return this.calls[this.calls.length - 1]
  }
}

function routeOf(url: string): string {
  return (url.split('?')[0] ?? url).replace(/^\//, '')
}
