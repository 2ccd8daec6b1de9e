/** Names of the fields as the user knows them, for messages that say what is wrong. */
const fieldLabels: Record<string, string> = {
  pageNum: '页码',
  pageSize: '每页条数',
  id: '编号',
  username: '手机号',
  mobile: '手机号',
  phone: '手机号',
  password: '密码',
  newPassword: '确认密码',
  oldPassword: '原密码',
  uuid: '验证码标识',
  code: '验证码',
  type: '类型',
  nickName: '名称',
  name: '名称',
  title: '标题',
  context: '内容',
  content: '内容',
  coverImg: '封面图片',
  classifyId: '分类',
  classifyName: '分类名称',
  searchValue: '搜索内容',
  providerId: '服务商',
  treatisesId: '文章',
  complaintContent: '投诉内容',
  relieveId: '屏蔽记录',
  attentionId: '关注对象',
  clientName: '称呼',
  clientCompanyName: '公司/机构/组织名称',
  clientMobile: '联系方式',
  serviceId: '服务',
  consultationId: '咨询',
  userId: '用户',
  cityId: '城市',
  categoryId: '服务分类',
  orderBy: '排序方式',
  idNum: '身份证号',
  jobName: '职业',
  frontIdImg: '身份证人像面照片',
  backIdImg: '身份证国徽面照片',
  corporateName: '公司名称',
  userName: '联系人姓名',
  licenseName: '企业名称',
  licenseNum: '营业执照号',
}

/**
 * A field listed here gets a full sentence of its own when its pattern fails; a field without an
 * entry falls back to generic wording built from its label.
 */
const patternMessages: Record<string, string> = {
  username: '请填写正确的手机号',
  mobile: '请填写正确的手机号',
  phone: '请填写正确的手机号',
  clientMobile: '请填写正确的手机号',
  idNum: '请填写正确的身份证号',
  code: '验证码为4位数字',
}

const typeNames: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '是或否',
  object: '对象',
  array: '列表',
}

export interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

function fieldOf(error: SchemaError): string {
  // A missing property has no value to point at, so instancePath leads to the object that lacks it
  // and the name comes from params.
  if (error.keyword === 'required') return String(error.params.missingProperty)
  // The leading slash yields an empty part, which the filter drops: '/user/mobile' ends as
  // 'mobile', and an empty path as ''.
  const parts = error.instancePath.split('/').filter((part) => part !== '')
  return parts[parts.length - 1] ?? ''
}

function label(field: string): string {
  const known = fieldLabels[field]
  return known ? `${known}（${field}）` : field
}

/** One clear message, in the user's language, for the first schema error of a request. */
export function validationMessage(errors: readonly SchemaError[]): string {
  const error = errors[0]
  if (!error) return '请求参数不正确'
  const field = fieldOf(error)
  // An empty name means the error concerns the request body itself. A property missing at the top
  // level still has a name, so it goes on to the switch.
  if (field === '') return error.keyword === 'type' ? '请求内容必须是JSON对象' : '请求参数不正确'
  const name = label(field)
  const limit = error.params.limit
  switch (error.keyword) {
    case 'required':
      return `缺少参数${name}`
    case 'type': {
      // A list of types becomes a comma-joined string here, so ['integer', 'null'] reads 整数或null:
      // a type without an entry in typeNames keeps its own name.
      const wanted = String(error.params.type)
        .split(',')
        .map((type) => typeNames[type] ?? type)
        .join('或')
      return `${name}应为${wanted}`
    }
    case 'minimum':
      return `${name}不能小于${String(limit)}`
    case 'maximum':
      return `${name}不能大于${String(limit)}`
    case 'minLength':
      // Falling short of a minimum of 1 can only mean empty text, so the message says that instead
      // of counting characters.
      return limit === 1 ? `${name}不能为空` : `${name}至少${String(limit)}个字符`
    case 'maxLength':
      return `${name}不能超过${String(limit)}个字符`
    case 'pattern':
      return patternMessages[field] ?? `${name}格式不正确`
    case 'enum':
      return `${name}只能是${(error.params.allowedValues as unknown[]).map(String).join('、')}`
    default:
      return `${name}不正确`
  }
}
