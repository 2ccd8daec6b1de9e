import { openDatabase } from '../src/db/database'
import { TreatisesRepository } from '../src/repositories/treatises'
const db = openDatabase(process.argv[2])
const repo = new TreatisesRepository(db)
const searches = ['', '发票', '票', '账', '的', '代理记账', '囧', 'ab', 'a']
const samples = new Map<string, number[]>(searches.map((s) => [s, []]))
for (let round = 0; round < 15; round++) {
  for (const s of searches) {
    const q = { pageNum: 1, pageSize: 100, viewerId: null, classifyId: null, search: s }
    const t = process.hrtime.bigint()
    for (let i = 0; i < 5; i++) JSON.stringify(repo.feed(q))
    samples.get(s)!.push(Number(process.hrtime.bigint() - t) / 1e6 / 5)
  }
}
const med = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)]!
const plain = med(samples.get('')!)
for (const [s, a] of samples) console.log(JSON.stringify(s).padEnd(12), med(a).toFixed(2), 'ms', (med(a) / plain).toFixed(2) + '×', 'min', Math.min(...a).toFixed(2))
