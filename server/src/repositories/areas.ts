/*
 * Stores cities and reads them back as contract records, singly, as one sorted list or grouped by
 * letter. Grouping is a single pass over the sorted list, so it depends on the ordering that `all`
 * asks of SQLite.
 */
import { Repository } from './base'
import type { CityRecord } from '@varnelo/contract'
import { num, str, type Row } from './columns'

export interface NewArea {
  id: string
  pid: string
  deep: string
  name: string
  extName: string
  extId: string
  pinyin: string
  pinyinPrefix: string
  orderNum: number
}

/**
 * The contract record has more fields than the table fills: those without a column get a fixed
 * null, empty string or empty list, so they carry no information.
 */
function mapCity(row: Row): CityRecord {
  return {
    id: str(row.id),
    pid: str(row.pid),
    deep: str(row.deep),
    name: str(row.name),
    extName: str(row.ext_name),
    extId: str(row.ext_id),
    pinyin: str(row.pinyin),
    pinyinPrefix: str(row.pinyin_prefix),
    children: [],
    createBy: '',
    createTime: null,
    updateBy: '',
    updateTime: null,
    remark: null,
    parentName: null,
    parentId: null,
    orderNum: num(row.order_num),
    ancestors: null,
  }
}

export class AreasRepository extends Repository {
  insert(area: NewArea): void {
    this.db
      .prepare(
        `INSERT INTO areas (id, pid, deep, name, ext_name, ext_id, pinyin, pinyin_prefix, order_num)
         VALUES (@id, @pid, @deep, @name, @extName, @extId, @pinyin, @pinyinPrefix, @orderNum)`,
      )
      .run(area)
  }

  findById(id: string): CityRecord | null {
    const row = this.statement('SELECT * FROM areas WHERE id = ?').get(id) as Row | undefined
    return row ? mapCity(row) : null
  }

  /** Every city, by group letter, then by the order given within the group. */
  all(): CityRecord[] {
    // `pinyin_prefix` must stay the first sort key, because `groups` relies on equal letters being
    // adjacent; `pinyin` settles ties in `order_num`.
    const rows = this.statement('SELECT * FROM areas ORDER BY pinyin_prefix, order_num, pinyin').all() as Row[]
    return rows.map(mapCity)
  }

  /** Cities grouped by their letter; no group is empty. */
  groups(): CityRecord[][] {
    const groups: CityRecord[][] = []
    for (const city of this.all()) {
      // Only the last group is compared. Prefixes A, A, B give [[A, A], [B]], while an unsorted A,
      // B, A would give three groups with A split.
      const last = groups[groups.length - 1]
      if (last && last[0]?.pinyinPrefix === city.pinyinPrefix) last.push(city)
      else groups.push([city])
    }
    return groups
  }
}
