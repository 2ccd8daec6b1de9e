import fs from 'node:fs'
import path from 'node:path'

/** Where SMS codes go. The real gateway is outside the system; these sinks stand in for it. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>
}

/**
 * Prints the code on the console, for a developer at the keyboard: on lines of its own, set off by
 * rules (and in colour on a terminal) so it stands out among log lines.
 */
export class ConsoleSmsSender implements SmsSender {
  constructor(
    private readonly write: (text: string) => void = (text) => process.stdout.write(text),
    private readonly colour = Boolean(process.stdout.isTTY),
  ) {}

  async send(phone: string, code: string): Promise<void> {
    const rule = '━'.repeat(36)
    const line = `  【短信验证码】 ${phone} ： ${code}`
    const shown = this.colour ? `\x1b[1;30;43m${line}\x1b[0m` : line
    this.write(`\n${rule}\n${shown}\n${rule}\n\n`)
  }
}

/** Appends "phone code" lines to a file, for tests that read the code back. */
export class FileSmsSender implements SmsSender {
  constructor(private readonly file: string) {}

  async send(phone: string, code: string): Promise<void> {
    await fs.promises.mkdir(path.dirname(this.file), { recursive: true, mode: 0o700 })
    // codes are secrets: the file is the service's user's alone, whoever made it first
    await fs.promises.appendFile(this.file, `${phone} ${code}\n`, { encoding: 'utf8', mode: 0o600 })
    await fs.promises.chmod(this.file, 0o600)
  }
}

export function createSmsSender(file: string | null): SmsSender {
  return file === null ? new ConsoleSmsSender() : new FileSmsSender(file)
}
