import fs from 'node:fs'
import path from 'node:path'

/** Where SMS codes go. The real gateway is outside the system; these sinks stand in for it. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>
}

/** Prints the code on the console, for a developer at the keyboard. */
export class ConsoleSmsSender implements SmsSender {
  async send(phone: string, code: string): Promise<void> {
    process.stdout.write(`[短信] 发送至 ${phone} 的验证码：${code}\n`)
  }
}

/** Appends "phone code" lines to a file, for tests that read the code back. */
export class FileSmsSender implements SmsSender {
  constructor(private readonly file: string) {}

  async send(phone: string, code: string): Promise<void> {
    await fs.promises.mkdir(path.dirname(this.file), { recursive: true })
    await fs.promises.appendFile(this.file, `${phone} ${code}\n`, 'utf8')
  }
}

export function createSmsSender(file: string | null): SmsSender {
  return file === null ? new ConsoleSmsSender() : new FileSmsSender(file)
}
