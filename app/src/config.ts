/**
 * $config: fixed at build time, read-only at run time. The hosts are build settings (VITE_*); when
 * unset, the web build talks to the origin it was served from, which is where the stand-in service
 * serves the API and the channel.
 */
export interface AppConfig {
  readonly baseUri: string
  readonly wsUri: string
  /** The maker's web site: consent links and the share picture. */
  readonly websiteUri: string
  /** The platform's administration web site; empty when the build names none. */
  readonly adminUri: string
  /** The app's registration with the messenger, for sharing into it from the installed app. */
  readonly wechatAppId: string
  readonly wechatUniversalLink: string
  readonly env: 'production'
  readonly appName: 'Varnelo'
  readonly version: string
  /** Pictures longer than this on their longest side (px) are shrunk to it before upload. */
  readonly pictureMaxSide: number
  /** JPEG quality (0–1) of a shrunk picture. */
  readonly pictureQuality: number
}

/** A numeric build setting within its bounds, or its default. */
function numberSetting(text: string | undefined, fallback: number, min: number, max: number): number {
  const value = Number(text)
  return text && Number.isFinite(value) && value >= min && value <= max ? value : fallback
}

function pageOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return 'http://127.0.0.1:8080'
}

function socketOrigin(httpOrigin: string): string {
  return httpOrigin.replace(/^http/, 'ws')
}

export function createConfig(env: ImportMetaEnv = import.meta.env): AppConfig {
  const origin = pageOrigin()
  return Object.freeze({
    baseUri: env.VITE_BASE_URI || `${origin}/prod-api`,
    wsUri: env.VITE_WS_URI || `${socketOrigin(origin)}/ws`,
    websiteUri: env.VITE_WEBSITE_URI || origin,
    // No guess: <origin>/admin would serve the phone app itself.
    adminUri: env.VITE_ADMIN_URI?.trim() || '',
    wechatAppId: env.VITE_WECHAT_APP_ID || '',
    wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK || '',
    env: 'production',
    appName: 'Varnelo',
    version: '1.3.7',
    pictureMaxSide: numberSetting(env.VITE_PICTURE_MAX_SIDE, 1600, 200, 8000),
    pictureQuality: numberSetting(env.VITE_PICTURE_QUALITY, 0.8, 0.1, 1),
  })
}

export const $config: AppConfig = createConfig()
