import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** Everything the service can be told from outside. Every entry has a default that needs nothing. */
export interface Settings {
  host: string
  port: number
  /** processes sharing the port and the database; 1 unless asked for */
  processes: number
  /** Folder of the database file, uploads and generated pictures. */
  dataDir: string
  /** The built app, served at "/". */
  webRoot: string
  logLevel: string
  /** Per-request log lines at info level; otherwise they are written at debug. */
  logRequests: boolean
  /** Longest wait for a request's headers, and for the whole request, before the connection is closed. */
  headersTimeoutMs: number
  requestTimeoutMs: number
  /** Injected failures for testing the app, e.g. "/outside/banner/*:http500:1"; empty: none. */
  faults: string
  /** Lets a request name its own injected failure in the X-Varnelo-Fault header; for test runs only. */
  faultsFromHeader: boolean
  limits: {
    /** Questions one client may ask the assistant per minute. */
    aiPerMinute: number
    /** SMS code requests one client may make per hour, whatever the numbers. */
    smsPerClientHour: number
    /** Open channel sockets per user. */
    socketsPerUser: number
    /** Channel frames one socket may send per second. */
    framesPerSecond: number
    /** Sign-ins kept per user; older ones end. */
    sessionsPerUser: number
    /** Sign-in attempts one client address may make per minute, whatever the numbers. */
    loginsPerClientMinute: number
    /** Posts, comments, chat messages and uploads (each kind on its own) one user may write per minute. */
    writesPerUserMinute: number
    /** The same for all users of one client address together. */
    writesPerClientMinute: number
    /** Posts (and edits) one user may publish per minute; all users of one address five times that. */
    postsPerUserMinute: number
  }
  sms: {
    /** When set, each code is appended there as "phone code"; otherwise printed on the console. */
    file: string | null
    ttlSeconds: number
    intervalSeconds: number
    dailyLimit: number
    maxAttempts: number
  }
  ai: {
    baseUrl: string | null
    apiKey: string | null
    model: string
    timeoutMs: number
  }
  newestVersion: {
    version: string
    updatingContent: string
    url: string
  }
  /** Commenting and publishing need a share link asked for first. */
  shareFirst: boolean
  /** Base of the share address; empty: the address the request came to. */
  shareBaseUrl: string
  blockedWords: string[]
  demoPasswords: {
    client: string
    provider: string
    unverified: string
  }
  /** "auto": a join-in application certifies the enterprise at once; "hold": it waits for review. */
  commerceReview: 'auto' | 'hold'
  /** Feed pages kept as sent until the next write; 0 keeps none. */
  feedCacheSize: number
  /** Request work one turn of the event loop runs before the rest waits for the next turn; 0 runs all at once. */
  turnBudgetMs: number
  /** scrypt cost of stored passwords (log2 N less 4). */
  passwordCost: number
  uploadMaxBytes: number
  /** Room for one user's stored uploads. */
  uploadQuotaBytes: number
  /** How long an upload that nothing names is kept before it is removed. */
  uploadGraceMs: number
  tokenTtlDays: number
  /** Wrong passwords from one address for one account name before that address is locked out of it. */
  login: {
    maxFailures: number
    lockMinutes: number
  }
  /** Extra origins allowed to call the API, besides the app's own. */
  corsOrigins: string[]
  /** Number of community posts written on first start. */
  seedPosts: number
  /** The operator named in the agreement pages: the same settings the app is built with. */
  operator: { name?: string; email?: string; filing?: string }
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value.trim() === '' ? fallback : value.trim()
}

function optionalText(env: Env, name: string): string | null {
  const value = env[name]
  return value === undefined || value.trim() === '' ? null : value.trim()
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`Setting ${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = raw.trim().toLowerCase()
  if (['1', 'true', 'yes', 'on'].includes(value)) return true
  if (['0', 'false', 'no', 'off'].includes(value)) return false
  throw new Error(`Setting ${name} must be 1 or 0, got "${raw}"`)
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name]
  if (raw === undefined) return fallback
  return raw
    .split(/[,，\n]/)
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

export const defaultBlockedWords = ['赌博', '博彩', '色情', '毒品', '枪支', '代开发票', '洗钱', '诈骗']

/** Reads the settings from environment variables. Throws with a clear message on a malformed value. */
export function loadSettings(env: Env = process.env): Settings {
  const version = text(env, 'VARNELO_APP_VERSION', '1.3.7')
  const commerceReview = text(env, 'VARNELO_COMMERCE_REVIEW', 'auto')
  if (commerceReview !== 'auto' && commerceReview !== 'hold') {
    throw new Error(`Setting VARNELO_COMMERCE_REVIEW must be "auto" or "hold", got "${commerceReview}"`)
  }
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8080, 0, 65535),
    processes: integer(env, 'VARNELO_PROCESSES', 1, 1, 64),
    dataDir: path.resolve(text(env, 'VARNELO_DATA', path.join(repoRoot, '.data'))),
    webRoot: path.resolve(text(env, 'VARNELO_WEB_ROOT', path.join(repoRoot, 'app', 'dist'))),
    logLevel: text(env, 'VARNELO_LOG_LEVEL', 'info'),
    logRequests: flag(env, 'VARNELO_LOG_REQUESTS', false),
    headersTimeoutMs: integer(env, 'VARNELO_HEADERS_TIMEOUT_MS', 15_000, 100, 600_000),
    requestTimeoutMs: integer(env, 'VARNELO_REQUEST_TIMEOUT_MS', 60_000, 100, 600_000),
    faults: text(env, 'VARNELO_FAULTS', ''),
    faultsFromHeader: flag(env, 'VARNELO_FAULTS_FROM_HEADER', false),
    limits: {
      aiPerMinute: integer(env, 'VARNELO_AI_PER_MINUTE', 20, 1, 100_000),
      smsPerClientHour: integer(env, 'VARNELO_SMS_PER_CLIENT_HOUR', 10, 1, 100_000),
      socketsPerUser: integer(env, 'VARNELO_SOCKETS_PER_USER', 10, 1, 10_000),
      framesPerSecond: integer(env, 'VARNELO_FRAMES_PER_SECOND', 10, 1, 10_000),
      sessionsPerUser: integer(env, 'VARNELO_SESSIONS_PER_USER', 10, 1, 10_000),
      loginsPerClientMinute: integer(env, 'VARNELO_LOGINS_PER_CLIENT_MINUTE', 30, 1, 100_000),
      writesPerUserMinute: integer(env, 'VARNELO_WRITES_PER_USER_MINUTE', 60, 1, 100_000),
      writesPerClientMinute: integer(env, 'VARNELO_WRITES_PER_CLIENT_MINUTE', 300, 1, 1_000_000),
      postsPerUserMinute: integer(env, 'VARNELO_POSTS_PER_USER_MINUTE', 12, 1, 100_000),
    },
    sms: {
      file: optionalText(env, 'VARNELO_SMS_FILE'),
      ttlSeconds: integer(env, 'VARNELO_SMS_TTL_SECONDS', 300, 10, 86400),
      intervalSeconds: integer(env, 'VARNELO_SMS_INTERVAL_SECONDS', 60, 0, 3600),
      dailyLimit: integer(env, 'VARNELO_SMS_DAILY_LIMIT', 10, 1, 1000),
      maxAttempts: integer(env, 'VARNELO_SMS_MAX_ATTEMPTS', 5, 1, 100),
    },
    ai: {
      baseUrl: optionalText(env, 'VARNELO_AI_BASE_URL'),
      apiKey: optionalText(env, 'VARNELO_AI_API_KEY'),
      model: text(env, 'VARNELO_AI_MODEL', 'deepseek-ai/DeepSeek-V3'),
      timeoutMs: integer(env, 'VARNELO_AI_TIMEOUT_MS', 20000, 100, 600000),
    },
    newestVersion: {
      version,
      updatingContent: text(env, 'VARNELO_APP_UPDATE_CONTENT', '1. AI助手回答更快更准\n2. 优化咨询聊天体验\n3. 修复已知问题'),
      url: text(env, 'VARNELO_APP_URL', `/prod-api/profile/apk/varnelo-${version}.apk`),
    },
    shareFirst: flag(env, 'VARNELO_SHARE_FIRST', false),
    shareBaseUrl: text(env, 'VARNELO_SHARE_BASE_URL', ''),
    blockedWords: list(env, 'VARNELO_BLOCKED_WORDS', defaultBlockedWords),
    demoPasswords: {
      client: text(env, 'VARNELO_DEMO_CLIENT_PASSWORD', 'client123'),
      provider: text(env, 'VARNELO_DEMO_PROVIDER_PASSWORD', 'provider123'),
      unverified: text(env, 'VARNELO_DEMO_UNVERIFIED_PASSWORD', 'newuser123'),
    },
    commerceReview,
    feedCacheSize: integer(env, 'VARNELO_FEED_CACHE', 64, 0, 10000),
    turnBudgetMs: integer(env, 'VARNELO_TURN_BUDGET_MS', 1, 0, 1000),
    // the older name of the setting still counts
    passwordCost: integer(env, env.VARNELO_PASSWORD_COST === undefined ? 'VARNELO_BCRYPT_COST' : 'VARNELO_PASSWORD_COST', 10, 4, 15),
    uploadMaxBytes: integer(env, 'VARNELO_UPLOAD_MAX_MB', 5, 1, 100) * 1024 * 1024,
    uploadQuotaBytes: integer(env, 'VARNELO_UPLOAD_QUOTA_MB', 100, 1, 100_000) * 1024 * 1024,
    uploadGraceMs: integer(env, 'VARNELO_UPLOAD_GRACE_HOURS', 168, 1, 87_600) * 3_600_000,
    tokenTtlDays: integer(env, 'VARNELO_TOKEN_TTL_DAYS', 30, 1, 3650),
    login: {
      maxFailures: integer(env, 'VARNELO_LOGIN_MAX_FAILURES', 5, 1, 100),
      lockMinutes: integer(env, 'VARNELO_LOGIN_LOCK_MINUTES', 15, 1, 1440),
    },
    corsOrigins: list(env, 'VARNELO_CORS_ORIGINS', []),
    seedPosts: integer(env, 'VARNELO_SEED_POSTS', 320, 0, 1000000),
    operator: {
      name: optionalText(env, 'VITE_OPERATOR_NAME') ?? undefined,
      email: optionalText(env, 'VITE_OPERATOR_EMAIL') ?? undefined,
      filing: optionalText(env, 'VITE_OPERATOR_FILING') ?? undefined,
    },
  }
}
