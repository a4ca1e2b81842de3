// Vant's toast and dialog with their styles, in a chunk of their own: the first
// toast or modal fetches it, so it never weighs on the first screen.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './popupFocus'

import { showDialog as vantDialog, type DialogOptions } from 'vant'

export { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'

/** Vant points aria-labelledby at the title's text, which names nothing: the title itself names the modal. */
export const showDialog = (options: DialogOptions) => vantDialog({ ...options, ...({ 'aria-labelledby': undefined, 'aria-label': options.title } as object) })
