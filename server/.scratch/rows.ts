import { openDatabase } from '../src/db/database'
import { mapTreatise } from '../src/repositories/treatises'
import type { Row } from '../src/repositories/columns'
const db = openDatabase(process.argv[2])
const ids = JSON.stringify(db.prepare('SELECT id FROM treatises ORDER BY created_at DESC, id DESC LIMIT 100').pluck().all())
const from = `FROM treatises t JOIN users u ON u.id = t.user_id LEFT JOIN providers p ON p.id = t.provider_id LEFT JOIN article_classes ac ON ac.id = t.classify_id`
const base = `t.id, t.title, t.context, t.cover_img, t.created_at, t.updated_at, t.audits, t.is_video,
  t.kudos, t.location, t.user_id, t.provider_id, t.classify_id, t.classify_name, u.id AS u_id, u.nick_name AS u_nick_name, u.avatar AS u_avatar,
  p.id AS p_id, p.job_name AS p_job_name, p.license_name AS p_license_name, p.logo AS p_logo,
  p.is_en_auth AS p_is_en_auth, ac.name AS ac_name`
const subs = `EXISTS (SELECT 1 FROM treatise_likes l WHERE l.treatise_id = t.id AND l.user_id = @viewerId) AS is_like,
  EXISTS (SELECT 1 FROM attentions a WHERE a.provider_id = t.provider_id AND a.user_id = @viewerId) AS is_attention,
  (SELECT COUNT(*) FROM commentaries cm WHERE cm.treatises_id = t.id) AS comment_count`
const W = 'WHERE t.id IN (SELECT value FROM json_each(@ids)) ORDER BY t.created_at DESC, t.id DESC'
const full = db.prepare(`SELECT ${base}, ${subs} ${from} ${W}`)
const noSubs = db.prepare(`SELECT ${base} ${from} ${W}`)
const noCtx = db.prepare(`SELECT ${base.replace('t.context,', '')}, ${subs} ${from} ${W}`)
const rows = full.all({ ids, viewerId: null }) as Row[]
const cases: Record<string, () => unknown> = {
  full: () => full.all({ ids, viewerId: null }),
  fullRaw: () => full.raw(true).all({ ids, viewerId: null }),
  noSubs: () => noSubs.all({ ids }),
  noCtx: () => noCtx.all({ ids, viewerId: null }),
  map: () => rows.map(mapTreatise),
  json: () => JSON.stringify(rows.map(mapTreatise)),
}
for (const [name, f] of Object.entries(cases)) {
  f(); const xs: number[] = []
  for (let r = 0; r < 11; r++) { const t = process.hrtime.bigint(); for (let i = 0; i < 10; i++) f(); xs.push(Number(process.hrtime.bigint() - t) / 1e7) }
  xs.sort((a, b) => a - b); console.log(name.padEnd(12), xs[5]!.toFixed(2), 'ms')
  if (name === 'fullRaw') full.raw(false)
}
const names = full.columns().map((c) => c.name)
const zip = () => (full.raw(true).all({ ids, viewerId: null }) as unknown[][]).map((values) => {
  const row: Row = {}
  for (let i = 0; i < names.length; i++) row[names[i]!] = values[i]
  return row
})
full.raw(false)
for (const [name, f] of Object.entries({ zip, zipMap: () => zip().map(mapTreatise), fullMap: () => (full.raw(false).all({ ids, viewerId: null }) as Row[]).map(mapTreatise) })) {
  f(); const xs: number[] = []
  for (let r = 0; r < 11; r++) { const t = process.hrtime.bigint(); for (let i = 0; i < 10; i++) f(); xs.push(Number(process.hrtime.bigint() - t) / 1e7) }
  xs.sort((a, b) => a - b); console.log(name.padEnd(12), xs[5]!.toFixed(2), 'ms')
}
