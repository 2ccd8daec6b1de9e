import { reachBottomDistance, routeFinder, type RouteData, type TabItem } from '@/platform/navigation/routeTable'

export type { RouteData, RouteOptions, TabItem } from '@/platform/navigation/routeTable'
export { reachBottomDistance }

/** Every screen of the app, as data: the shell pairs each path with the code that draws it. */
const screens = [
  { path: 'pages/aiChat/aiChat', tab: 2, options: {}, title: 'AI助手' },
  { path: 'pages/home/index', tab: 0, options: {}, title: '首页' },
  // every category card opens the product list
  { path: 'pages/classification/index', tab: 1, options: { leadsTo: ['pages/classification/product'] }, title: '产品' },
  {
    path: 'pages/bossCircle/index',
    tab: 3,
    options: { pullDownRefresh: { color: '#FF3030', distance: 150 } },
    title: '老板圈',
  },
  { path: 'pages/my/index', tab: 4, options: {}, title: '我的' },
  { path: 'pages/my/login', options: {}, title: '登录' },
  { path: 'pages/my/register', options: {}, title: '注册' },
  { path: 'pages/my/changePass', options: {}, title: '重置密码' },
  { path: 'pages/my/setUp', options: {}, title: '设置' },
  { path: 'pages/joinIn/dataFillchamber', options: {}, title: '入驻商会' },
  { path: 'pages/bossCircle/bossDetail', options: { encodedData: true }, title: '详情' },
  { path: 'pages/myAttention/index', options: {}, title: '我的关注' },
  { path: 'pages/myShielding/index', options: {}, title: '我的屏蔽' },
  { path: 'pages/personalCenter/index', options: {}, title: '个人主页' },
  { path: 'pages/my/feedback', options: {}, title: '意见反馈' },
  { path: 'pages/my/aboutUs', options: {}, title: '关于我们' },
  { path: 'pages/my/realNameRegist', options: {}, title: '实名登记' },
  { path: 'pages/my/myMessage', options: {}, title: '我的消息' },
  { path: 'pages/my/myRelease', options: {}, title: '我的发布' },
  { path: 'pages/myConsult/index', options: {}, title: '我的咨询' },
  { path: 'pages/consultClues/index', options: {}, title: '咨询线索' },
  { path: 'pages/setUp/website', options: {}, title: '网站' },
  { path: 'pages/setUp/updateLicense', options: {}, title: '修改企业名称' },
  { path: 'pages/setUp/updatePost', options: {}, title: '修改职务' },
  { path: 'pages/setUp/updateNickName', options: {}, title: '修改名称' },
  { path: 'pages/joinIn/idCardIdentify', options: {}, title: '身份证认证' },
  { path: 'pages/release/index', options: {}, title: '发布动态' },
  {
    path: 'pages/forum/index',
    options: { pullDownRefresh: { color: '#FF3030', distance: 150 }, reachBottomDistance: 100 },
    title: '论坛',
  },
  { path: 'pages/forum/detail', options: { argument: 'id' }, systemBarTitle: ' ', title: ' ' },
  { path: 'pages/address/index', options: {}, systemBarTitle: '选择城市', title: '选择城市' },
  { path: 'pages/classification/product', options: {}, title: '产品列表' },
  { path: 'pages/joinIn/identifyResult', options: {}, title: '认证结果' },
  { path: 'pages/joinIn/joinFlowPath', options: {}, title: '入驻成为商会企业' },
  { path: 'pages/joinIn/flowSuccess', options: {}, title: '企业认证' },
  { path: 'pages/productDetail/index', options: {}, title: '产品详情' },
  { path: 'pages/productDetail/productConsult', options: {}, title: '免费咨询' },
  { path: 'pages/consultationChat/index', options: {}, title: '咨询' },
] as const satisfies readonly RouteData[]

export const routes: readonly RouteData[] = screens

/** The path of a screen of the app, as the table writes it (no leading "/"). */
export type RoutePath = (typeof screens)[number]['path']

/** The path of one of the five tab screens. */
export type TabPath = Extract<(typeof screens)[number], { tab: number }>['path']

export const ENTRY_ROUTE: TabPath = 'pages/aiChat/aiChat'
export const HOME_TAB: TabPath = 'pages/home/index'
export const MY_TAB: TabPath = 'pages/my/index'

export const findRoute = routeFinder(routes)

export const tabBar: TabItem[] = [
  { path: 'pages/home/index', text: '首页', icon: '/static/icons/home.png', selectedIcon: '/static/icons/home-select.png' },
  {
    path: 'pages/classification/index',
    text: '产品',
    icon: '/static/icons/classification.png',
    selectedIcon: '/static/icons/classification-select.png',
  },
  { path: 'pages/aiChat/aiChat', text: 'AI助手', icon: '/static/icons/deepseek.png', selectedIcon: '/static/icons/deepseek.png' },
  {
    path: 'pages/bossCircle/index',
    text: '老板圈',
    icon: '/static/icons/bossCircle.png',
    selectedIcon: '/static/icons/bossCircle-select.png',
  },
  { path: 'pages/my/index', text: '我的', icon: '/static/icons/my.png', selectedIcon: '/static/icons/my-select.png' },
]
