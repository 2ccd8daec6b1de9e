/** The publishing form: what goes to the service, and the checks a new post passes in order. */
export interface ReleaseForm {
  id?: number
  title: string
  context: string
  coverImg: string
  classifyId: number | undefined
  classifyName: string
}

export function emptyForm(): ReleaseForm {
  return { title: '', context: '', coverImg: '', classifyId: undefined, classifyName: '' }
}

/** The message of the first check a new post fails, or undefined when it may be sent. */
export function firstFailedCheck(form: ReleaseForm, hasPicture: boolean, canSubmit: boolean): string | undefined {
  if (form.title.trim() === '') return '请输入标题'
  if (form.context.trim() === '') return '请输入内容'
  if (form.classifyId === undefined) return '请选择分类'
  if (!hasPicture) return '请上传封面图片'
  if (!canSubmit) return '请完善必填信息'
  return undefined
}
