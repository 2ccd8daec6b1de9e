import { shortSearchTokens } from '../src/db/shortSearch'
const rnd = Array.from({ length: 50000 }, (_, i) => String.fromCodePoint(0x4e00 + Math.floor(Math.random() * 3500))).join('')
const seedLike = '最近不少老板在问：公司招了应届毕业生，能不能拿到补贴？答案是可以的，但要注意申报时间和材料。营业执照、劳动合同、社保缴费明细、银行账户信息。Quick-Start guide 2024'.repeat(500).slice(0, 50000)
for (const [name, text] of [['random', rnd], ['seedLike', seedLike], ['short', seedLike.slice(0, 200)]] as const) {
  for (let i = 0; i < 3; i++) shortSearchTokens('t', text)
  const t = process.hrtime.bigint(); const n = 10
  let out = ''
  for (let i = 0; i < n; i++) out = shortSearchTokens('标题', text)
  console.log(name, (Number(process.hrtime.bigint() - t) / 1e6 / n).toFixed(3), 'ms', out.split(' ').length, 'tokens')
}
