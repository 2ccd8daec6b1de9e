// The control kit's toast and dialog, with their styles: a chunk of its own, loaded at first use or
// when the first screen is idle, so the entry screen's first paint does not wait for it.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
export { Dialog } from 'vant/es/dialog'
