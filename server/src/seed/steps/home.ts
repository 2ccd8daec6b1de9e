import { itemAt } from '../itemAt'
import { pictureNames } from '../seedPictures'
import type { SeedContext } from './context'
import type { SeededCatalogue } from './catalogue'

const partnerApps: [string, string][] = [
  ['电子税务局', 'https://etax.chinatax.gov.cn/'],
  ['企业信用公示', 'https://www.gsxt.gov.cn/'],
  ['商标查询', 'https://sbj.cnipa.gov.cn/'],
  ['社保服务', 'https://si.12333.gov.cn/'],
  ['专利检索', 'https://pss-system.cponline.cnipa.gov.cn/'],
  ['发票查验', 'https://inv-veri.chinatax.gov.cn/'],
  ['政务服务', 'https://www.gov.cn/'],
]

/** Home's banners (two lead to products, two to public sites) and its partner apps. */
export function seedHome({ repos, pic }: SeedContext, { firstProductOfTop }: SeededCatalogue): void {
  repos.home.insertBanner({ title: '公司注册 3天拿照', picUri: pic(pictureNames.banner(0)), jumpType: 0, productId: itemAt(firstProductOfTop, 0), toUri: '', orderNum: 1 })
  repos.home.insertBanner({ title: '国家税务总局', picUri: pic(pictureNames.banner(1)), jumpType: 1, productId: null, toUri: 'https://www.chinatax.gov.cn/', orderNum: 2 })
  repos.home.insertBanner({ title: '商标注册 官费包含', picUri: pic(pictureNames.banner(2)), jumpType: 0, productId: itemAt(firstProductOfTop, 2), toUri: '', orderNum: 3 })
  repos.home.insertBanner({ title: '国家企业信用信息公示系统', picUri: pic(pictureNames.banner(3)), jumpType: 1, productId: null, toUri: 'https://www.gsxt.gov.cn/', orderNum: 4 })
  partnerApps.forEach(([ttitle, url], i) => repos.home.insertPartnerApp({ icon: pic(pictureNames.partnerApp(i)), ttitle, url, orderNum: i + 1 }))
}
