import type { LazyScreen } from '@/platform'
import type { RouteDef, RouteTable } from '@/platform/navigation/routeTable'
import { HOME_TAB, routes, tabBar, type RoutePath } from '@/navigation/routes'

/** The code of every screen, one lazy chunk each: a path of the table without a screen fails the type check. */
const screenCode: Record<RoutePath, LazyScreen> = {
  'pages/aiChat/aiChat': () => import('@/pages/aiChat/aiChat.vue'),
  'pages/home/index': () => import('@/pages/home/index.vue'),
  'pages/classification/index': () => import('@/pages/classification/index.vue'),
  'pages/bossCircle/index': () => import('@/pages/bossCircle/index.vue'),
  'pages/my/index': () => import('@/pages/my/index.vue'),
  'pages/my/login': () => import('@/pages/my/login.vue'),
  'pages/my/register': () => import('@/pages/my/register.vue'),
  'pages/my/changePass': () => import('@/pages/my/changePass.vue'),
  'pages/my/setUp': () => import('@/pages/my/setUp.vue'),
  'pages/joinIn/dataFillchamber': () => import('@/pages/joinIn/dataFillchamber.vue'),
  'pages/bossCircle/bossDetail': () => import('@/pages/bossCircle/bossDetail.vue'),
  'pages/myAttention/index': () => import('@/pages/myAttention/index.vue'),
  'pages/myShielding/index': () => import('@/pages/myShielding/index.vue'),
  'pages/personalCenter/index': () => import('@/pages/personalCenter/index.vue'),
  'pages/my/feedback': () => import('@/pages/my/feedback.vue'),
  'pages/my/aboutUs': () => import('@/pages/my/aboutUs.vue'),
  'pages/my/realNameRegist': () => import('@/pages/my/realNameRegist.vue'),
  'pages/my/myMessage': () => import('@/pages/my/myMessage.vue'),
  'pages/my/myRelease': () => import('@/pages/my/myRelease.vue'),
  'pages/myConsult/index': () => import('@/pages/myConsult/index.vue'),
  'pages/consultClues/index': () => import('@/pages/consultClues/index.vue'),
  'pages/setUp/website': () => import('@/pages/setUp/website.vue'),
  'pages/setUp/updateLicense': () => import('@/pages/setUp/updateLicense.vue'),
  'pages/setUp/updatePost': () => import('@/pages/setUp/updatePost.vue'),
  'pages/setUp/updateNickName': () => import('@/pages/setUp/updateNickName.vue'),
  'pages/joinIn/idCardIdentify': () => import('@/pages/joinIn/idCardIdentify.vue'),
  'pages/release/index': () => import('@/pages/release/index.vue'),
  'pages/forum/index': () => import('@/pages/forum/index.vue'),
  'pages/forum/detail': () => import('@/pages/forum/detail.vue'),
  'pages/address/index': () => import('@/pages/address/index.vue'),
  'pages/classification/product': () => import('@/pages/classification/product.vue'),
  'pages/joinIn/identifyResult': () => import('@/pages/joinIn/identifyResult.vue'),
  'pages/joinIn/joinFlowPath': () => import('@/pages/joinIn/joinFlowPath.vue'),
  'pages/joinIn/flowSuccess': () => import('@/pages/joinIn/flowSuccess.vue'),
  'pages/productDetail/index': () => import('@/pages/productDetail/index.vue'),
  'pages/productDetail/productConsult': () => import('@/pages/productDetail/productConsult.vue'),
  'pages/consultationChat/index': () => import('@/pages/consultationChat/index.vue'),
}

// Only in the build the end-to-end tests run: a screen that drives the picture pipeline whole.
const e2eScreens: readonly RouteDef[] =
  import.meta.env.VITE_E2E_OPENER === '1'
    ? [{ path: 'pages/e2e/pictureIn', options: {}, title: '上传图片', component: () => import('@/pages/e2e/pictureIn.vue') }]
    : []

/** The table the navigator is built from: the route table's screens with their code. */
export const routeTable: RouteTable = {
  routes: [...routes.map((route) => ({ ...route, component: screenCode[route.path as RoutePath] })), ...e2eScreens],
  home: HOME_TAB,
  tabBar,
}
