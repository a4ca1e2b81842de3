// A first screen that names its icons, and a later screen drawing its own with Vant's icon component.
import 'vant/es/icon/index.css'
import { firstIcons } from 'virtual:first-icons'

document.body.dataset.icons = firstIcons.join(' ')
document.body.addEventListener('click', () => import('./later.js').then(({ drawLater }) => drawLater()))
