import { describe, expect, it } from 'vitest'
import { checkNativeSettings } from './nativeSettings'

describe('the installed app build', () => {
  const both = { VITE_BASE_URI: 'https://api.example.com/prod-api', VITE_WS_URI: 'wss://api.example.com/ws' }
  it.each([
    { mode: 'native', env: {}, fails: /VITE_BASE_URI and VITE_WS_URI/ },
    { mode: 'native', env: { VITE_BASE_URI: both.VITE_BASE_URI, VITE_WS_URI: ' ' }, fails: /set VITE_WS_URI/ },
    { mode: 'native', env: both, fails: null },
    { mode: 'production', env: {}, fails: null },
  ])('mode $mode with $env', ({ mode, env, fails }) => {
    const check = () => checkNativeSettings(mode, env)
    if (fails) expect(check).toThrow(fails)
    else expect(check).not.toThrow()
  })
})
