/**
 * Diagnostic log. Every line names the source file it comes from; every logged value goes through
 * the redactor first, so tokens, socket keys, passwords and SMS codes never reach the console.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

export interface LogLine {
  level: LogLevel
  location: string
  text: string
  time: number
}

export interface Logger {
  debug(...values: unknown[]): void
  info(...values: unknown[]): void
  warn(...values: unknown[]): void
  error(...values: unknown[]): void
}

const MASK = '***'
const SECRET_KEYS = new Set(['token', 'loginuserkey', 'authorization', 'password', 'oldpassword', 'newpassword'])
const BEARER = /Bearer\s+[^\s"',;]+/gi
const SOCKET_PATH = /(\/ws\/)[^\s"'?#/]+/g
// The same keys inside a text: JSON written out ("password":"…") or a query (?token=…).
const SECRET_KEY_NAMES = 'token|loginUserKey|authorization|password|oldPassword|newPassword'
// JSON text: the value ends at the first unescaped quote.
const SECRET_IN_JSON = new RegExp(String.raw`("(?:${SECRET_KEY_NAMES})"\s*:\s*")(?:[^"\\]|\\.)*`, 'gi')
// JSON written out inside another JSON text: quotes arrive as \" and the value's own as \\\".
const SECRET_IN_ESCAPED_JSON = new RegExp(
  String.raw`(\\"(?:${SECRET_KEY_NAMES})\\"\s*:\s*\\")(?:\\\\\\"|\\\\\\\\|\\[^"]|[^"\\])*`,
  'gi',
)
const SECRET_IN_QUERY = new RegExp(`([?&](?:${SECRET_KEY_NAMES})=)[^&\\s#"']+`, 'gi')
const RECENT_LIMIT = 500
/** The kept lines together stay under this many bytes (UTF-16 in memory). */
export const RECENT_BUDGET_BYTES = 256 * 1024
/** A longer line is cut: one line may never take most of the budget. */
export const MAX_LINE_CHARS = 8 * 1024
// A secret's first characters at the end of a cut text are masked too: at least this many.
const MIN_SECRET_PREFIX = 3

const secrets = new Set<string>()
const recent: LogLine[] = []
let recentBytes = 0
const sink: (line: LogLine) => void = writeToConsole

/** Values that must never be logged, whatever key or text carries them (the live token, the socket key). */
export function registerSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= 6) secrets.add(value)
}

function maskText(text: string): string {
  let out = text
    .replace(BEARER, `Bearer ${MASK}`)
    .replace(SOCKET_PATH, `$1${MASK}`)
    .replace(SECRET_IN_JSON, `$1${MASK}`)
    .replace(SECRET_IN_ESCAPED_JSON, `$1${MASK}`)
    .replace(SECRET_IN_QUERY, `$1${MASK}`)
  for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join(MASK)
  return out
}

/**
 * The first `length` characters of a long text, masked: a secret value cut off at the end (a key's
 * value left open, a token's first characters) is masked as a whole one is.
 */
export function redactedHead(text: string, length: number): string {
  if (text.length <= length) return maskText(text)
  let head = maskText(text.slice(0, length))
  for (const secret of secrets) {
    for (let size = Math.min(secret.length - 1, head.length); size >= MIN_SECRET_PREFIX; size--) {
      if (head.endsWith(secret.slice(0, size))) {
        head = head.slice(0, head.length - size) + MASK
        break
      }
    }
  }
  return `${head}…`
}

/** A copy of `value` with every secret masked. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`)
  if (Array.isArray(value)) return value.map((item) => redact(item, seen))
  const record = value as Record<string, unknown>
  // An SMS form's `code` is the code itself; an envelope's `code` is a plain outcome number.
  const isSmsForm = 'uuid' in record && ('mobile' in record || 'username' in record)
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(record)) {
    const lower = key.toLowerCase()
    if (SECRET_KEYS.has(lower) || (isSmsForm && lower === 'code')) {
      out[key] = item === '' || item === undefined || item === null ? item : MASK
    } else {
      out[key] = redact(item, seen)
    }
  }
  return out
}

function format(value: unknown): string {
  const clean = redact(value)
  if (typeof clean === 'string') return clean
  try {
    return JSON.stringify(clean)
  } catch {
    return String(clean)
  }
}

const LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error']

/**
 * The lowest level that reaches the console: in a release build warnings and errors only (every
 * request writes two lines, and a console line costs the main thread whenever the WebView forwards
 * it or an inspector is attached); every line is kept in memory all the same.
 */
export function consoleLevelOf(setting: string | undefined, production: boolean): LogLevel {
  return LEVELS.find((level) => level === setting) ?? (production ? 'warn' : 'debug')
}

const consoleFrom = LEVELS.indexOf(consoleLevelOf(import.meta.env?.VITE_LOG_CONSOLE, import.meta.env?.PROD === true))

function writeToConsole(line: LogLine): void {
  // Tests read the lines through recentLogLines(); the console would only be noise there.
  if (import.meta.env?.MODE === 'test') return
  if (LEVELS.indexOf(line.level) < consoleFrom) return
  const text = `[${line.location}] ${line.text}`
  if (line.level === 'error') console.error(text)
  else if (line.level === 'warn') console.warn(text)
  else console.log(text)
}

const bytesOf = (line: LogLine) => (line.text.length + line.location.length) * 2

function emit(level: LogLevel, location: string, values: unknown[]): void {
  let text = values.map(format).join(' ')
  // Cut after masking, so the cut cannot expose part of a secret.
  if (text.length > MAX_LINE_CHARS) text = `${text.slice(0, MAX_LINE_CHARS)}…(${text.length} chars)`
  const line: LogLine = { level, location, text, time: Date.now() }
  recent.push(line)
  recentBytes += bytesOf(line)
  while (recent.length > RECENT_LIMIT || (recentBytes > RECENT_BUDGET_BYTES && recent.length > 1)) {
    recentBytes -= bytesOf(recent.shift()!)
  }
  sink(line)
}

export function createLogger(location: string): Logger {
  return {
    debug: (...values) => emit('debug', location, values),
    info: (...values) => emit('info', location, values),
    warn: (...values) => emit('warn', location, values),
    error: (...values) => emit('error', location, values),
  }
}

/** The latest lines, oldest first (for diagnostics and tests). */
export function recentLogLines(): readonly LogLine[] {
  return recent
}

export function clearLogLines(): void {
  recent.length = 0
  recentBytes = 0
}
