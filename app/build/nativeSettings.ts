/**
 * The installed app is not served by the service: its pages come from the package, so it cannot
 * find the service by its own origin. A package build without the service's address would talk to
 * a machine that is not there; it stops here with the setting to give.
 */
export const NATIVE_MODE = 'native'

export function checkNativeSettings(mode: string, env: Record<string, string | undefined>): void {
  if (mode !== NATIVE_MODE) return
  const missing = ['VITE_BASE_URI', 'VITE_WS_URI'].filter((name) => !env[name]?.trim())
  if (missing.length === 0) return
  throw new Error(
    `The installed app's build needs the service address: set ${missing.join(' and ')} ` +
      '(for example VITE_BASE_URI=https://api.example.com/prod-api VITE_WS_URI=wss://api.example.com/ws npx vite build --mode native).',
  )
}
