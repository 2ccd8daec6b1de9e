/** $http: the catalogue of service operations, one module per file. */
import { address } from './address'
import { attention } from './attention'
import { categorisation } from './categorisation'
import { cert } from './cert'
import { chat } from './chat'
import { classification } from './classification'
import { commentaries } from './commentaries'
import { commerce } from './commerce'
import { common } from './common'
import { consultation } from './consultation'
import { home } from './home'
import { product } from './product'
import { provider } from './provider'
import { publicApi } from './publicApi'
import { release } from './release'
import { system } from './system'
import { treatises } from './treatises'
import { user } from './user'

export const $http = {
  system,
  home,
  classification,
  provider,
  address,
  treatises,
  user,
  categorisation,
  product,
  commentaries,
  publicApi,
  release,
  consultation,
  chat,
  cert,
  attention,
  common,
  commerce,
}

export type ServiceCatalogue = typeof $http
