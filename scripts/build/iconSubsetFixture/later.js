/*
 * Once `drawLater` is called, mounts an app on the body with one Vant icon per name in
 * `laterIcons`.
 */
import 'vant/es/badge/index.css'
import { createApp, h } from 'vue'
import Icon from 'vant/es/icon/Icon.mjs'
import { laterIcons } from 'virtual:later-icons'

export function drawLater() {
  createApp({ render: () => laterIcons.map((name) => h(Icon, { name })) }).mount(document.body)
}
