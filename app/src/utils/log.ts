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

const secrets = new Set<string>()
const recent: LogLine[] = []
let sink: (line: LogLine) => void = writeToConsole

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

function writeToConsole(line: LogLine): void {
  // Tests read the lines through recentLogLines(); the console would only be noise there.
  if (import.meta.env?.MODE === 'test') return
  const text = `[${line.location}] ${line.text}`
  if (line.level === 'error') console.error(text)
  else if (line.level === 'warn') console.warn(text)
  else console.log(text)
}

function emit(level: LogLevel, location: string, values: unknown[]): void {
  const line: LogLine = { level, location, text: values.map(format).join(' '), time: Date.now() }
  recent.push(line)
  if (recent.length > RECENT_LIMIT) recent.shift()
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
}

/** Replaces where lines go; returns the previous sink. */
export function setLogSink(next: (line: LogLine) => void): (line: LogLine) => void {
  const previous = sink
  sink = next
  return previous
}
