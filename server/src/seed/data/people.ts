/*
 * Holds fixed sample data as plain tables: provider enterprises, names of community members, and
 * one account for each demo role. Provider rows refer to other data by key, taking their city from
 * cityIds and their specialties from Top, which turns a category name into its position in the
 * catalogue. The provider account copies its nickname from the first provider row, so the two
 * tables agree on who that person is. That lookup runs while the module loads, so providerSeeds
 * has to be declared before demoAccounts, and an empty provider table would stop the import with a
 * RangeError.
 */
import { itemAt } from '../itemAt'
import { cityIds } from './cities'

/**
 * One enterprise together with its contact person. The position of a row matters, because row 0
 * also supplies the nickname of the demo provider account: inserting a row above it changes that
 * account. A row that leaves out featured has undefined there, not false.
 */
export interface ProviderSeed {
  /** The person behind the enterprise, as nickname. */
  person: string
  /**
   * Law and accounting firms are among the values, so a name does not necessarily end in 有限公司.
   */
  licenseName: string
  jobName: string
  /**
   * A value from cityIds. Several cities occur in two rows, for example cityIds.hangzhou in the
   * first row and again further down, so it does not identify a provider.
   */
  cityId: string
  /** Indexes into the catalogue's top-level categories the provider offers. */
  specialties: number[]
  /** Shown in the certified-provider home list. */
  featured?: boolean
}

/** Top-level category indexes, in catalogue order. */
export const Top = {
  business: 0,
  tax: 1,
  ip: 2,
  legal: 3,
  hr: 4,
  licence: 5,
  finance: 6,
  marketing: 7,
  tech: 8,
  office: 9,
  consulting: 10,
  trade: 11,
} as const

/** The first provider is the demo provider's enterprise. */
export const providerSeeds: ProviderSeed[] = [
  { person: '李思远', licenseName: '杭州云帆财税咨询有限公司', jobName: '财税顾问', cityId: cityIds.hangzhou, specialties: [Top.tax, Top.business], featured: true },
  { person: '周明轩', licenseName: '上海铭诚企业服务有限公司', jobName: '工商顾问', cityId: cityIds.shanghai, specialties: [Top.business, Top.tax], featured: true },
  { person: '赵雅琴', licenseName: '北京智权知识产权代理有限公司', jobName: '知识产权顾问', cityId: cityIds.beijing, specialties: [Top.ip], featured: true },
  { person: '孙浩然', licenseName: '深圳华信律师事务所', jobName: '执业律师', cityId: cityIds.shenzhen, specialties: [Top.legal], featured: true },
  { person: '钱晓燕', licenseName: '广州众聘人力资源有限公司', jobName: '人力资源经理', cityId: cityIds.guangzhou, specialties: [Top.hr] },
  { person: '吴国栋', licenseName: '成都天府资质代办服务有限公司', jobName: '资质专员', cityId: cityIds.chengdu, specialties: [Top.licence] },
  { person: '郑嘉怡', licenseName: '南京金桥融资咨询有限公司', jobName: '融资顾问', cityId: cityIds.nanjing, specialties: [Top.finance] },
  { person: '王子涵', licenseName: '苏州创意坊品牌设计有限公司', jobName: '设计总监', cityId: cityIds.suzhou, specialties: [Top.marketing], featured: true },
  { person: '冯志强', licenseName: '武汉码云科技有限公司', jobName: '技术总监', cityId: cityIds.wuhan, specialties: [Top.tech] },
  { person: '陈静怡', licenseName: '西安空间里共享办公有限公司', jobName: '招商经理', cityId: cityIds.xian, specialties: [Top.office] },
  { person: '褚建华', licenseName: '重庆博远管理咨询有限公司', jobName: '高级咨询师', cityId: cityIds.chongqing, specialties: [Top.consulting] },
  { person: '卫海波', licenseName: '宁波海通跨境电商服务有限公司', jobName: '跨境顾问', cityId: cityIds.ningbo, specialties: [Top.trade] },
  { person: '蒋文博', licenseName: '天津瑞丰会计师事务所', jobName: '注册会计师', cityId: cityIds.tianjin, specialties: [Top.tax] },
  { person: '沈立新', licenseName: '青岛启航企业管理有限公司', jobName: '工商顾问', cityId: cityIds.qingdao, specialties: [Top.business] },
  { person: '韩雪梅', licenseName: '长沙知行专利事务所', jobName: '专利代理师', cityId: cityIds.changsha, specialties: [Top.ip] },
  { person: '杨志远', licenseName: '郑州正道律师事务所', jobName: '合伙人律师', cityId: cityIds.zhengzhou, specialties: [Top.legal] },
  { person: '朱丽华', licenseName: '厦门鹭岛人力资源服务有限公司', jobName: '社保专员', cityId: cityIds.xiamen, specialties: [Top.hr] },
  { person: '秦卫东', licenseName: '合肥安建工程咨询有限公司', jobName: '资质顾问', cityId: cityIds.hefei, specialties: [Top.licence] },
  { person: '尤佳琪', licenseName: '济南鲁信小微金融服务有限公司', jobName: '信贷经理', cityId: cityIds.jinan, specialties: [Top.finance] },
  { person: '许晨阳', licenseName: '东莞视点文化传媒有限公司', jobName: '运营总监', cityId: cityIds.dongguan, specialties: [Top.marketing] },
  { person: '何俊杰', licenseName: '杭州数帆网络科技有限公司', jobName: '产品经理', cityId: cityIds.hangzhou, specialties: [Top.tech], featured: true },
  { person: '吕梦婷', licenseName: '深圳前海创客孵化器有限公司', jobName: '运营经理', cityId: cityIds.shenzhen, specialties: [Top.office, Top.consulting] },
  { person: '施正阳', licenseName: '北京德衡管理咨询有限公司', jobName: '合伙人', cityId: cityIds.beijing, specialties: [Top.consulting] },
  { person: '张晓峰', licenseName: '广州南沙国际物流有限公司', jobName: '关务经理', cityId: cityIds.guangzhou, specialties: [Top.trade] },
  { person: '孔令辉', licenseName: '福州闽信财务咨询有限公司', jobName: '财务顾问', cityId: cityIds.fuzhou, specialties: [Top.tax] },
  { person: '曹雨欣', licenseName: '昆明彩云企业服务有限公司', jobName: '客户经理', cityId: cityIds.kunming, specialties: [Top.business, Top.hr] },
  { person: '严国庆', licenseName: '沈阳盛京知识产权服务有限公司', jobName: '商标代理人', cityId: cityIds.shenyang, specialties: [Top.ip] },
  { person: '华一鸣', licenseName: '南昌赣江法律咨询有限公司', jobName: '法务顾问', cityId: cityIds.nanchang, specialties: [Top.legal] },
  { person: '金美玲', licenseName: '无锡太湖企业服务有限公司', jobName: '资质专员', cityId: cityIds.wuxi, specialties: [Top.licence, Top.business] },
  { person: '魏振华', licenseName: '佛山顺德金融服务有限公司', jobName: '融资经理', cityId: cityIds.foshan, specialties: [Top.finance] },
  { person: '陶思琪', licenseName: '哈尔滨冰城网络科技有限公司', jobName: '项目经理', cityId: cityIds.harbin, specialties: [Top.tech, Top.marketing] },
  { person: '姜宏伟', licenseName: '石家庄燕赵企业管理咨询有限公司', jobName: '咨询顾问', cityId: cityIds.shijiazhuang, specialties: [Top.consulting, Top.office] },
  { person: '戚晓东', licenseName: '义乌商通跨境贸易有限公司', jobName: '外贸顾问', cityId: cityIds.jinhua, specialties: [Top.trade] },
  { person: '谢天宇', licenseName: '贵阳数谷科技有限公司', jobName: '技术经理', cityId: cityIds.guiyang, specialties: [Top.tech] },
]

/** Readers and commenters of the community. */
export const memberNames = [
  '陈晓峰', '王丽娜', '刘建军', '黄佳怡', '林志伟', '徐梦洁', '高云飞', '马晓红', '罗文涛', '梁静',
  '宋子轩', '唐欣怡', '邓浩宇', '冯雨桐', '曾凡', '彭晓琳', '萧家豪', '田甜', '董立伟', '潘玉洁',
]

/**
 * An account that stands for one stage of a user's progress: identity verified, enterprise
 * certified, or neither yet. A further stage needs its name added to the role union before a row
 * can use it.
 */
export interface DemoAccount {
  role: 'client' | 'provider' | 'unverified'
  label: string
  /**
   * Kept as text, like the other identifiers here, and different in each row of demoAccounts, so a
   * number picks out one role.
   */
  phone: string
  nickName: string
}

/**
 * itemAt reads the provider's nickname from the table instead of repeating it, so renaming the
 * person in row 0 carries over to this account. The other two nicknames are written out, as those
 * accounts have no provider row behind them.
 */
export const demoAccounts: DemoAccount[] = [
  { role: 'client', label: '客户（已实名）', phone: '13800138001', nickName: '王建国' },
  { role: 'provider', label: '服务商（企业已认证）', phone: '13800138002', nickName: itemAt(providerSeeds, 0).person },
  { role: 'unverified', label: '新用户（未实名）', phone: '13800138003', nickName: '陈小明' },
]
