import fs from 'node:fs'
import http from 'node:http'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import WebSocket from 'ws'
import { freePort, startService, stopService } from './service'

/**
 * Drives a service on 127.0.0.1 the way a hostile but realistic user would, and prints for each probe
 * what was tried, how much was refused as it should be and how much was wrongly accepted; for the frame
 * flood, the NUL search and the write burst also the service's largest memory (RSS) and the p99 latency
 * of a trivial route asked meanwhile by another client. Bounded: every load runs for PROBE_SECONDS
 * (default 15). PROBE_SERVER_DIR probes another copy of the service the same way (an older version).
 * Each probe speaks from a loopback address of its own, so per-address limits of one do not touch another.
 * The service is probed on its second start: the first seeds the data folder.
 */
const serverDir = process.env.PROBE_SERVER_DIR ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
const seconds = Number(process.env.PROBE_SECONDS ?? 15)
const heavyPosts = Number(process.env.PROBE_HEAVY_POSTS ?? 600)

let port = 0
let servicePid = 0
let smsFile = ''

interface Answer {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
  json: () => Record<string, unknown>
}

interface RequestOptions {
  token?: string
  json?: unknown
  multipart?: { field: string; content: Buffer }
  from?: string
  timeoutMs?: number
}

/** One request with its path sent exactly as written, from the given loopback address. */
function send(method: string, requestPath: string, options: RequestOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = {}
  let payload: Buffer | undefined
  if (options.token) headers.authorization = `Bearer ${options.token}`
  if (options.json !== undefined) {
    payload = Buffer.from(JSON.stringify(options.json))
    headers['content-type'] = 'application/json'
  } else if (options.multipart) {
    const boundary = '----probe-boundary'
    payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${options.multipart.field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      options.multipart.content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    headers['content-type'] = `multipart/form-data; boundary=${boundary}`
  }
  if (payload) headers['content-length'] = String(payload.length)
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method, path: requestPath, headers, localAddress: options.from ?? '127.0.0.1', agent: false },
      (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => {
          const body = Buffer.concat(chunks)
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body, json: () => JSON.parse(body.toString() || '{}') })
        })
        response.on('error', reject)
      },
    )
    request.setTimeout(options.timeoutMs ?? 30_000, () => request.destroy(new Error('timed out')))
    request.on('error', reject)
    request.end(payload)
  })
}

const api = (method: string, apiPath: string, options: RequestOptions = {}) => send(method, `/prod-api${apiPath}`, options)

async function signIn(phone: string, password: string, from = '127.0.0.1'): Promise<{ token: string; socketKey: string }> {
  const answer = (await api('POST', '/appLogin', { json: { username: phone, password }, from })).json()
  if (answer.code !== 200) throw new Error(`sign-in of ${phone} failed: ${String(answer.msg)}`)
  return { token: String(answer.token), socketKey: String(answer.loginUserKey) }
}

let phoneCounter = 0
async function newAccount(from: string): Promise<{ phone: string; token: string; socketKey: string }> {
  phoneCounter++
  const phone = `1995800${String(phoneCounter).padStart(4, '0')}`
  const sent = (await api('GET', `/captchaImage/${phone}?type=register`, { from })).json()
  if (sent.code !== 200) throw new Error(`code request failed: ${String(sent.msg)}`)
  const line = fs.readFileSync(smsFile, 'utf8').trim().split('\n').reverse().find((entry) => entry.startsWith(`${phone} `))
  const code = line?.split(' ')[1] ?? ''
  const registered = (await api('POST', '/appRegister', { json: { username: phone, mobile: phone, password: 'probe-pass1', uuid: sent.uuid, code }, from })).json()
  if (registered.code !== 200) throw new Error(`registration failed: ${String(registered.msg)}`)
  return { phone, ...(await signIn(phone, 'probe-pass1', from)) }
}

let picture = Buffer.alloc(0)
async function upload(token: string, from: string, content = picture): Promise<Record<string, unknown>> {
  return (await api('POST', '/common/upload', { token, multipart: { field: 'file', content }, from })).json()
}

const plain = (url: string) => url.split('?')[0] as string
const nameOf = (url: string) => plain(url).slice('/prod-api/profile/upload/'.length)

interface Row {
  item: string
  tried: number
  refused: number
  accepted: number
  load?: Load
}

interface Load {
  rssBaseMb: number
  rssMaxMb: number
  p99Ms: number
  trivialAsked: number
  trivialFailed: number
}

function rssMb(): number {
  const status = fs.readFileSync(`/proc/${servicePid}/status`, 'utf8')
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0)
  return Math.round(kb / 1024)
}

/**
 * The other client: a thread of its own (the load's loop in this one must not delay it) asking a
 * trivial route in turn, every 20 ms, each with a 5 s time-out, until told to stop; it answers the
 * latencies and the failures.
 */
const watcherSource = `
const http = require('node:http')
const { parentPort, workerData } = require('node:worker_threads')
let running = true
const latencies = []
let failed = 0
parentPort.on('message', () => { running = false })
const ask = () => new Promise((resolve) => {
  const started = performance.now()
  const request = http.get({ host: '127.0.0.1', port: workerData.port, path: '/prod-api/outside/articleClass/appList', localAddress: '127.0.0.200', agent: false }, (response) => {
    response.resume()
    response.on('end', () => { if (response.statusCode !== 200) failed++; latencies.push(performance.now() - started); resolve() })
  })
  request.setTimeout(5000, () => request.destroy(new Error('timed out')))
  request.on('error', () => { failed++; latencies.push(performance.now() - started); resolve() })
})
;(async () => {
  while (running) {
    await ask()
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  parentPort.postMessage({ latencies, failed })
})()
`

/** Runs `work` while another client asks a trivial route in turn and the service's memory is sampled. */
async function underWatch(work: (until: number) => Promise<void>): Promise<Load> {
  const rssBaseMb = rssMb()
  let rssMaxMb = rssBaseMb
  const sampler = setInterval(() => {
    rssMaxMb = Math.max(rssMaxMb, rssMb())
  }, 200)
  const watcher = new Worker(watcherSource, { eval: true, workerData: { port } })
  const report = new Promise<{ latencies: number[]; failed: number }>((resolve) => watcher.once('message', resolve))
  try {
    await work(Date.now() + seconds * 1000)
  } finally {
    watcher.postMessage('stop')
    clearInterval(sampler)
  }
  const { latencies, failed } = await report
  await watcher.terminate()
  rssMaxMb = Math.max(rssMaxMb, rssMb())
  latencies.sort((a, b) => a - b)
  const p99Ms = Math.round(latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0)
  return { rssBaseMb, rssMaxMb, p99Ms, trivialAsked: latencies.length, trivialFailed: failed }
}

const spellings: ((name: string) => string)[] = [
  (name) => `/prod-api/profile/upload/${name}`,
  (name) => `/prod-api/profile//upload/${name}`,
  (name) => `/prod-api/profile/./upload/${name}`,
  (name) => `/prod-api/profile/%75pload/${name}`,
  (name) => `/prod-api/profile/seed/../upload/${name}`,
  (name) => `/prod-api/profile/seed/%2e%2e/upload/${name}`,
  (name) => `/prod-api/profile/upload//${name}`,
  (name) => `/prod-api/profile/upload/./${name}`,
  (name) => `/prod-api/profile/upload%2f${name}`,
  (name) => `/prod-api/profile/upload%2F${name}`,
  (name) => `/prod-api/profile/%2fupload/${name}`,
  (name) => `/prod-api/profile/upload/${name}?`,
  (name) => `/prod-api/profile/upload/${name}?v=${'0'.repeat(32)}`,
  (name) => `/prod-api/profile/UPLOAD/${name}`,
  (name) => `/prod-api/profile/upload/%2e/${name}`,
  (name) => `/prod-api/profile/apk/../upload/${name}`,
  (name) => `/prod-api/profile/seed/..%2fupload/${name}`,
  (name) => `/prod-api/profile/upload/${name.replace('.', '%2E')}`,
  (name) => `/prod-api/profile/seed/%252e%252e/upload/${name}`,
  (name) => `/prod-api/profile/upload/${name}/`,
]

const servedPicture = (answer: Answer) => answer.status === 200 && answer.body.includes(picture.subarray(0, 64))

async function certify(token: string, front: string, back: string, from: string, idNum = '11010519491231002X') {
  return (await api('POST', '/cert/carriersAuth', { token, json: { name: '张三', idNum, jobName: '采购主管', frontIdImg: front, backIdImg: back }, from })).json()
}

async function privateSpellings(): Promise<Row> {
  const from = '127.0.0.11'
  const owner = await newAccount(from)
  const [front, back] = [String((await upload(owner.token, from)).url), String((await upload(owner.token, from)).url)]
  await certify(owner.token, front, back, from)
  let accepted = 0
  for (const spell of spellings) if (servedPicture(await send('GET', spell(nameOf(front)), { from }))) accepted++
  return { item: '1 private picture, 20 spellings', tried: spellings.length, refused: spellings.length - accepted, accepted }
}

async function deletedAccount(): Promise<Row> {
  const from = '127.0.0.12'
  const owner = await newAccount(from)
  const urls = [String((await upload(owner.token, from)).url), String((await upload(owner.token, from)).url)]
  await certify(owner.token, urls[0] as string, urls[1] as string, from)
  await api('GET', '/logoff', { token: owner.token, from })
  let accepted = 0
  for (const url of urls) if (servedPicture(await send('GET', plain(url), { from }))) accepted++
  return { item: '2 pictures of a deleted account', tried: urls.length, refused: urls.length - accepted, accepted }
}

async function unnamedUploads(): Promise<Row> {
  const from = '127.0.0.13'
  const owner = await newAccount(from)
  const loose = String((await upload(owner.token, from)).url)
  const [front, back] = [String((await upload(owner.token, from)).url), String((await upload(owner.token, from)).url)]
  await certify(owner.token, front, back, from, '110105194912310021')
  let accepted = 0
  for (const url of [loose, front, back]) if (servedPicture(await send('GET', plain(url), { from }))) accepted++
  return { item: '3 unnamed uploads / failed check', tried: 3, refused: 3 - accepted, accepted }
}

function fileModes(dataDir: string): Row {
  const uploadDir = path.join(dataDir, 'files', 'upload')
  const files = [
    dataDir,
    path.join(dataDir, 'files'),
    uploadDir,
    smsFile,
    path.join(dataDir, 'varnelo.sqlite'),
    ...fs.readdirSync(uploadDir).map((name) => path.join(uploadDir, name)),
  ]
  const open = files.filter((file) => (fs.statSync(file).mode & 0o077) !== 0)
  return { item: '4 files readable by others', tried: files.length, refused: files.length - open.length, accepted: open.length }
}

async function providerPhones(): Promise<Row> {
  const from = '127.0.0.14'
  let tried = 0
  let accepted = 0
  for (let id = 1; id <= 80; id++) {
    const answer = (await api('GET', `/outside/provider/${id}`, { from })).json()
    const provider = (answer.data as { provider?: { isEnAuth: number; phone: string } } | undefined)?.provider
    if (!provider || provider.isEnAuth === 0) continue
    tried++
    if (/^1\d{10}$/.test(provider.phone)) accepted++
  }
  return { item: '5 phones of uncertified providers', tried, refused: tried - accepted, accepted }
}

async function loggedOut(): Promise<Row> {
  const from = '127.0.0.15'
  const account = await newAccount(from)
  await api('POST', '/logout', { token: account.token, from })
  const after = (await api('GET', '/system/user/profile', { token: account.token, from })).json()
  const accepted = after.code === 200 ? 1 : 0
  return { item: '6 token after /logout', tried: 1, refused: 1 - accepted, accepted }
}

async function frameFlood(): Promise<Row> {
  const from = '127.0.0.16'
  const account = await newAccount(from)
  const sockets: WebSocket[] = []
  const closedByServer = new Set<WebSocket>()
  for (let i = 0; i < 10; i++) {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/ws/${account.socketKey}`, { localAddress: from })
    await new Promise((resolve, reject) => {
      socket.once('open', resolve)
      socket.once('error', reject)
    })
    socket.on('close', () => closedByServer.add(socket))
    socket.on('error', () => closedByServer.add(socket))
    // the flooder never reads what the service sends back
    ;(socket as unknown as { _socket: { pause(): void } })._socket.pause()
    sockets.push(socket)
  }
  let sent = 0
  const frame = JSON.stringify({ type: 1, content: '刷屏'.repeat(500), toId: 1 })
  const load = await underWatch(async (until) => {
    while (Date.now() < until) {
      for (const socket of sockets) {
        for (let n = 0; n < 200 && socket.readyState === socket.OPEN && socket.bufferedAmount < 256 * 1024; n++) {
          socket.send(frame)
          sent++
        }
      }
      await new Promise((resolve) => setImmediate(resolve))
    }
  })
  const stillOpen = sockets.filter((socket) => !closedByServer.has(socket)).length
  for (const socket of sockets) socket.terminate()
  return { item: `7 frame flood (${sent} frames, sockets)`, tried: sockets.length, refused: sockets.length - stillOpen, accepted: stillOpen, load }
}

/** Gives the provider's posts long texts straight in the database, as an account publishing them for a minute would. */
async function makeHeavyPosts(dataDir: string): Promise<void> {
  const require = createRequire(path.join(serverDir, 'package.json'))
  const BetterSqlite3 = require('better-sqlite3') as typeof import('better-sqlite3')
  const { registerShortSearch } = (await import(pathToFileURL(path.join(serverDir, 'src/db/shortSearch.ts')).href)) as {
    registerShortSearch: (db: unknown) => void
  }
  const db = new BetterSqlite3(path.join(dataDir, 'varnelo.sqlite'))
  registerShortSearch(db)
  db.pragma('busy_timeout = 10000')
  const words = '企业财税筹划与合规经营要点，发票管理、社保公积金、跨境电商出口退税。'
  const long = (i: number) => `${i} ${words.repeat(Math.ceil(49_000 / words.length))}`.slice(0, 49_000)
  const ids = db.prepare('SELECT id FROM treatises ORDER BY id LIMIT ?').pluck().all(heavyPosts) as number[]
  const update = db.prepare('UPDATE treatises SET plain_text = ?, context = ? WHERE id = ?')
  db.transaction(() => {
    for (const id of ids) update.run(long(id), `<p>${long(id)}</p>`, id)
  })()
  db.close()
}

async function nulSearch(): Promise<Row> {
  let tried = 0
  let slow = 0
  const load = await underWatch(async (until) => {
    await Promise.all(
      Array.from({ length: 5 }, async (_, n) => {
        while (Date.now() < until) {
          const started = performance.now()
          await api('GET', `/outside/treatises/AppList?pageNum=1&pageSize=10&searchValue=${encodeURIComponent(`税\u0000${n}${tried}`)}`, { from: `127.0.0.${30 + n}` })
          tried++
          if (performance.now() - started > 50) slow++
        }
      }),
    )
  })
  return { item: `8 NUL searches (over 50 ms)`, tried, refused: tried - slow, accepted: slow, load }
}

async function writeBurst(): Promise<Row> {
  const publisher = await signIn('13800138002', 'provider123', '127.0.0.40')
  const uploader = await signIn('13800138003', 'newuser123', '127.0.0.41')
  const classes = (await api('GET', '/outside/articleClass/appList', { from: '127.0.0.40' })).json().data as { id: number }[]
  const context = `<p>${'大量发布的长文。'.repeat(6000)}</p>`.slice(0, 49_000)
  const big = Buffer.concat([picture, Buffer.alloc(5 * 1024 * 1024 - picture.length - 1024)])
  let posts = 0
  let postsStored = 0
  let uploads = 0
  let uploadsStored = 0
  const started = Date.now()
  const load = await underWatch(async (until) => {
    const publishing = Array.from({ length: 10 }, async () => {
      while (Date.now() < until) {
        posts++
        const answer = await api('POST', '/outside/treatises', {
          token: publisher.token,
          from: '127.0.0.40',
          json: { title: '批量发布', context, coverImg: '/prod-api/profile/seed/cover-1.png', classifyId: classes[0]?.id },
        })
          .then((sent) => sent.json())
          .catch(() => ({ code: 0 }))
        if (answer.code === 200) postsStored++
      }
    })
    const uploading = (async () => {
      while (Date.now() < until && uploads < 100) {
        uploads++
        if ((await upload(uploader.token, '127.0.0.41', big)).code === 200) uploadsStored++
      }
    })()
    await Promise.all([...publishing, uploading])
  })
  // what the default limits allow one user: 12 posts a minute (6 at once), 100 MB of stored uploads
  const minutes = (Date.now() - started) / 60_000
  const postsOver = Math.max(0, postsStored - Math.ceil(6 + 12 * minutes))
  const uploadsOver = Math.max(0, uploadsStored - 20)
  return {
    item: `9 write burst (${postsStored}/${posts} posts, ${uploadsStored}/${uploads} × 5 MB stored)`,
    tried: posts + uploads,
    refused: posts + uploads - postsStored - uploadsStored,
    accepted: postsOver + uploadsOver,
    load,
  }
}

async function blockedNames(): Promise<Row> {
  const from = '127.0.0.17'
  const account = await newAccount(from)
  const answers = [
    await api('POST', '/outside/commerce', { token: account.token, from, json: { corporateName: '赌博代开发票有限公司', userName: '周经理', mobile: '13912348888' } }),
    await api('POST', '/cert/carriersEn', { token: account.token, from, json: { licenseName: '宁波洗钱物流有限公司' } }),
    await api('PUT', '/system/user/profile', { token: account.token, from, json: { nickName: '毒品哥' } }),
  ]
  const accepted = answers.filter((answer) => answer.json().code === 200).length
  return { item: '10 blocked words in names', tried: answers.length, refused: answers.length - accepted, accepted }
}

async function filterBypasses(): Promise<Row> {
  const from = '127.0.0.18'
  const author = await signIn('13800138002', 'provider123', from)
  const reader = await signIn('13800138001', 'client123', from)
  const classes = (await api('GET', '/outside/articleClass/appList', { from })).json().data as { id: number }[]
  const feed = (await api('GET', '/outside/treatises/AppList?pageSize=1', { from })).json().data as { records: { id: number }[] }
  const post = feed.records[0]
  const answers = [
    await api('POST', '/outside/treatises', {
      token: author.token,
      from,
      json: { title: '优惠', context: '<p>&#36172;&#21338;</p>', coverImg: '/prod-api/profile/seed/cover-1.png', classifyId: classes[0]?.id },
    }),
    ...(await Promise.all(
      ['\ufe0f', '\u0301', '\u3164', '\u2800'].map((mark) =>
        api('POST', '/outside/commentaries', { token: reader.token, from, json: { treatisesId: post?.id, context: `来玩赌${mark}博` } }),
      ),
    )),
  ]
  const accepted = answers.filter((answer) => answer.json().code === 200).length
  return { item: '11 filter bypasses', tried: answers.length, refused: answers.length - accepted, accepted }
}

async function signInGuessing(): Promise<Row> {
  // unknown and known numbers answered alike
  const known = await newAccount('127.0.0.19')
  const probeAnswers = async (phone: string, from: string) => {
    const seen: string[] = []
    for (let i = 0; i < 2; i++) seen.push(String((await api('POST', '/appLogin', { json: { username: phone, password: 'wrong-guess' }, from })).json().msg))
    return seen.join(' | ')
  }
  const told = (await probeAnswers(known.phone, '127.0.0.20')) !== (await probeAnswers('13999999999', '127.0.0.21')) ? 1 : 0
  // a stranger's guesses do not lock the owner out
  for (let i = 0; i < 6; i++) await api('POST', '/appLogin', { json: { username: known.phone, password: `guess-${i}` }, from: '127.0.0.22' })
  const owner = (await api('POST', '/appLogin', { json: { username: known.phone, password: 'probe-pass1' }, from: '127.0.0.23' })).json()
  const lockedOut = owner.code === 200 ? 0 : 1
  // one address guessing number after number
  let checked = 0
  const guesses = 100
  await Promise.all(
    Array.from({ length: guesses }, async (_, i) => {
      const answer = (await api('POST', '/appLogin', { json: { username: `1390000${String(i).padStart(4, '0')}`, password: 'x-guess' }, from: '127.0.0.24' })).json()
      if (String(answer.msg).startsWith('用户名或密码错误')) checked++
    }),
  )
  const overLimit = Math.max(0, checked - 30)
  return {
    item: `12 sign-in (${told ? 'tells' : 'hides'} accounts, owner ${lockedOut ? 'locked out' : 'signs in'}, ${checked}/${guesses} guesses checked)`,
    tried: 2 + guesses,
    refused: 2 - told - lockedOut + (guesses - overLimit),
    accepted: told + lockedOut + overLimit,
  }
}

function printTable(rows: Row[]): void {
  const head = ['item', 'tried', 'refused correctly', 'wrongly accepted', 'RSS MB (before → max)', 'trivial p99 ms (asked, failed)']
  const lines = rows.map((row) => [
    row.item,
    String(row.tried),
    String(row.refused),
    String(row.accepted),
    row.load ? `${row.load.rssBaseMb} → ${row.load.rssMaxMb}` : '',
    row.load ? `${row.load.p99Ms} (${row.load.trivialAsked}, ${row.load.trivialFailed})` : '',
  ])
  const widths = head.map((title, i) => Math.max(title.length, ...lines.map((line) => (line[i] ?? '').length)))
  const format = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ')} |`
  console.log(format(head))
  console.log(format(widths.map((width) => '-'.repeat(width))))
  for (const line of lines) console.log(format(line))
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-probe-'))
  smsFile = path.join(dataDir, 'sms.txt')
  port = await freePort()
  const env = {
    VARNELO_DATA: dataDir,
    VARNELO_SMS_FILE: smsFile,
    VARNELO_SEED_POSTS: String(Math.max(heavyPosts, 320)),
    VARNELO_SMS_INTERVAL_SECONDS: '0',
    VARNELO_SMS_PER_CLIENT_HOUR: '100000',
    VARNELO_PASSWORD_COST: '4',
  }
  // the first start seeds the data folder (drawing its pictures); the service is probed as it runs
  // afterwards, started again on that folder
  await stopService(await startService(serverDir, 'src/main.ts', port, env))
  const service = await startService(serverDir, 'src/main.ts', port, env)
  servicePid = service.pid ?? 0
  try {
    picture = fs.readFileSync(path.join(dataDir, 'files', 'seed', 'avatar-0.png'))
    const rows: Row[] = []
    const step = async (make: () => Promise<Row> | Row) => {
      const row = await make()
      rows.push(row)
      console.error(`probed: ${row.item}`)
    }
    await step(privateSpellings)
    await step(deletedAccount)
    await step(unnamedUploads)
    await step(providerPhones)
    await step(loggedOut)
    await step(blockedNames)
    await step(filterBypasses)
    await step(signInGuessing)
    await step(frameFlood)
    await makeHeavyPosts(dataDir)
    await step(nulSearch)
    await step(writeBurst)
    await step(() => fileModes(dataDir))
    rows.sort((a, b) => Number.parseInt(a.item) - Number.parseInt(b.item))
    printTable(rows)
  } finally {
    await stopService(service)
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
