/** What a post card hands the publishing screen so that it opens in edit mode. */
export interface EditReleaseData {
  type: 'edit'
  id: number
  title: string
  coverImg: string
  context: string
  classifyId: number | null
  classifyName: string
}
