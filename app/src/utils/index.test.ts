/*
 * Checks that start-up builds one shared channel and opens a socket only when a key is stored.
 */
import { afterEach, expect, it } from 'vitest'
import { $config } from '@/config'
import { createFakePlatform } from '@/platform/fake'
import { $utils, initUtils } from './index'

afterEach(() => {
  // The registry outlives each test, so the channel is torn down before the next test starts up
  // again.
  $utils.ws?.destroy()
  $utils.ws = null
})

it('start-up creates the one channel, connecting at once when a socket key is stored', () => {
  const fake = createFakePlatform()
  fake.storage.set('lifeData', { loginUserKey: 'key-0a1b2c3d' })
  initUtils()
  expect($utils.ws).toMatchObject({ baseUrl: $config.wsUri, reconnectLimit: 3, heartbeatInterval: 30000 })
  // A trailing slash of the configured address is dropped, so one slash precedes the key.
  expect(fake.socket.opened.map((s) => s.url)).toEqual([`${$config.wsUri.replace(/\/$/, '')}/key-0a1b2c3d`])
  const first = $utils.ws
  initUtils()
  expect($utils.ws).toBe(first)
})

it('start-up without a socket key leaves the channel idle', () => {
  const fake = createFakePlatform()
  initUtils()
  expect($utils.ws?.isConnected).toBe(false)
  expect(fake.socket.opened).toEqual([])
})
