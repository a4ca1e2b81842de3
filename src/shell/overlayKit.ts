// Vant's toast and dialog with their styles, in a chunk of their own: the first
// toast or modal fetches it, so it never weighs on the first screen.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
