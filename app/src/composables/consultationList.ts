import { ServiceCode, type Consultation } from '@varnelo/contract'
import { $http } from '@/api'
import { rowsOf } from '@/api/answer'
import { usePagedList, type EndRule, type PagedList } from './pagedList'

export const CONSULTATION_PAGE_SIZE = 20

/**
 * The consultations clients sent to the user's enterprise, paged, for the two screens that list
 * them (each with its own end rule), reloaded from page 1 on every show.
 */
export function useConsultationList(isEnd: EndRule): PagedList<Consultation> {
  const list: PagedList<Consultation> = usePagedList<Consultation>({
    pageSize: CONSULTATION_PAGE_SIZE,
    isEnd,
    async fetch(pageNum, pageSize) {
      const answer = await $http.consultation.consultationMyList({ pageNum, pageSize })
      if (answer?.code !== ServiceCode.ok) return undefined
      // A request that arrived meanwhile moves later pages down by one: a row can come twice.
      const known = pageNum === 1 ? new Set<number>() : new Set(list.items.value.map((row) => row.id))
      const records = rowsOf(answer).filter((row) => !known.has(row.id))
      return { records, total: answer.total }
    },
  })
  return list
}
