import { reachBottomDistance, routeFinder, type RouteDef, type RouteTable, type TabItem } from './platform/navigation/routeTable'

export type { RouteDef, RouteOptions, TabItem } from './platform/navigation/routeTable'
export { reachBottomDistance }

/** Every screen of the app. One lazy chunk each; the entry chunk holds only the shell. */
const screens = [
  { path: 'pages/aiChat/aiChat', tab: 2, options: {}, title: 'AI助手', component: () => import('./pages/aiChat/aiChat.vue') },
  { path: 'pages/home/index', tab: 0, options: {}, title: '首页', component: () => import('./pages/home/index.vue') },
  { path: 'pages/classification/index', tab: 1, options: {}, title: '产品', component: () => import('./pages/classification/index.vue') },
  {
    path: 'pages/bossCircle/index',
    tab: 3,
    options: { pullDownRefresh: { color: '#FF3030', distance: 150 } },
    title: '老板圈',
    component: () => import('./pages/bossCircle/index.vue'),
  },
  { path: 'pages/my/index', tab: 4, options: {}, title: '我的', component: () => import('./pages/my/index.vue') },
  { path: 'pages/my/login', options: {}, title: '登录', component: () => import('./pages/my/login.vue') },
  { path: 'pages/my/register', options: {}, title: '注册', component: () => import('./pages/my/register.vue') },
  { path: 'pages/my/changePass', options: {}, title: '重置密码', component: () => import('./pages/my/changePass.vue') },
  { path: 'pages/my/setUp', options: {}, title: '设置', component: () => import('./pages/my/setUp.vue') },
  { path: 'pages/joinIn/dataFillchamber', options: {}, title: '入驻商会', component: () => import('./pages/joinIn/dataFillchamber.vue') },
  { path: 'pages/bossCircle/bossDetail', options: { encodedData: true }, title: '详情', component: () => import('./pages/bossCircle/bossDetail.vue') },
  { path: 'pages/myAttention/index', options: {}, title: '我的关注', component: () => import('./pages/myAttention/index.vue') },
  { path: 'pages/myShielding/index', options: {}, title: '我的屏蔽', component: () => import('./pages/myShielding/index.vue') },
  { path: 'pages/personalCenter/index', options: {}, title: '个人主页', component: () => import('./pages/personalCenter/index.vue') },
  { path: 'pages/my/feedback', options: {}, title: '意见反馈', component: () => import('./pages/my/feedback.vue') },
  { path: 'pages/my/aboutUs', options: {}, title: '关于我们', component: () => import('./pages/my/aboutUs.vue') },
  { path: 'pages/my/realNameRegist', options: {}, title: '实名登记', component: () => import('./pages/my/realNameRegist.vue') },
  { path: 'pages/my/myMessage', options: {}, title: '我的消息', component: () => import('./pages/my/myMessage.vue') },
  { path: 'pages/my/myRelease', options: {}, title: '我的发布', component: () => import('./pages/my/myRelease.vue') },
  { path: 'pages/myConsult/index', options: {}, title: '我的咨询', component: () => import('./pages/myConsult/index.vue') },
  { path: 'pages/consultClues/index', options: {}, title: '咨询线索', component: () => import('./pages/consultClues/index.vue') },
  { path: 'pages/setUp/website', options: {}, title: '网站', component: () => import('./pages/setUp/website.vue') },
  { path: 'pages/setUp/updateLicense', options: {}, title: '修改企业名称', component: () => import('./pages/setUp/updateLicense.vue') },
  { path: 'pages/setUp/updatePost', options: {}, title: '修改职务', component: () => import('./pages/setUp/updatePost.vue') },
  { path: 'pages/setUp/updateNickName', options: {}, title: '修改名称', component: () => import('./pages/setUp/updateNickName.vue') },
  { path: 'pages/joinIn/idCardIdentify', options: {}, title: '身份证认证', component: () => import('./pages/joinIn/idCardIdentify.vue') },
  { path: 'pages/release/index', options: {}, title: '发布动态', component: () => import('./pages/release/index.vue') },
  {
    path: 'pages/forum/index',
    options: { pullDownRefresh: { color: '#FF3030', distance: 150 }, reachBottomDistance: 100 },
    title: '论坛',
    component: () => import('./pages/forum/index.vue'),
  },
  { path: 'pages/forum/detail', options: { argument: 'id' }, systemBarTitle: ' ', title: ' ', component: () => import('./pages/forum/detail.vue') },
  { path: 'pages/address/index', options: {}, systemBarTitle: '选择城市', title: '选择城市', component: () => import('./pages/address/index.vue') },
  { path: 'pages/classification/product', options: {}, title: '产品列表', component: () => import('./pages/classification/product.vue') },
  { path: 'pages/joinIn/identifyResult', options: {}, title: '认证结果', component: () => import('./pages/joinIn/identifyResult.vue') },
  { path: 'pages/joinIn/joinFlowPath', options: {}, title: '入驻成为商会企业', component: () => import('./pages/joinIn/joinFlowPath.vue') },
  { path: 'pages/joinIn/flowSuccess', options: {}, title: '企业认证', component: () => import('./pages/joinIn/flowSuccess.vue') },
  { path: 'pages/productDetail/index', options: {}, title: '产品详情', component: () => import('./pages/productDetail/index.vue') },
  { path: 'pages/productDetail/productConsult', options: {}, title: '免费咨询', component: () => import('./pages/productDetail/productConsult.vue') },
  { path: 'pages/consultationChat/index', options: {}, title: '咨询', component: () => import('./pages/consultationChat/index.vue') },
] as const satisfies readonly RouteDef[]

// Only in the build the end-to-end tests run: a screen that drives the picture pipeline whole.
const e2eScreens: readonly RouteDef[] =
  import.meta.env.VITE_E2E_OPENER === '1'
    ? [{ path: 'pages/e2e/pictureIn', options: {}, title: '上传图片', component: () => import('./pages/e2e/pictureIn.vue') }]
    : []

export const routes: readonly RouteDef[] = [...screens, ...e2eScreens]

/** The path of a screen of the app, as the table writes it (no leading "/"). */
export type RoutePath = (typeof screens)[number]['path']

/** The path of one of the five tab screens. */
export type TabPath = Extract<(typeof screens)[number], { tab: number }>['path']

export const ENTRY_ROUTE: TabPath = 'pages/aiChat/aiChat'
export const HOME_TAB: TabPath = 'pages/home/index'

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

/** The table the navigator is built from. */
export const routeTable: RouteTable = { routes, home: HOME_TAB, tabBar }
