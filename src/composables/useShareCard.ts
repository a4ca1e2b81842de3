import { ref } from 'vue'
import { myInfo } from '@/service/api'
import { asRecord, asText } from '@/service/guard'
import { imageUrl, settings } from '@/service/settings'
import { onShareAppMessage } from '@/shell/lifecycle'
import { getStorage } from '@/shell/storage'
import { platform } from '@/platform'

/** The store card's path starts with "/", the goods card's does not: the mini-program expects them so. */
const cards = {
  store: { route: 'pages/store/store-info', lead: '/' },
  goods: { route: 'pages/goods/goods-info', lead: '' },
} as const

export type ShareKind = keyof typeof cards

function shareCardPath(kind: ShareKind, id: string, forwardId: string): string {
  return `${cards[kind].lead}${cards[kind].route}?id=${encodeURIComponent(id)}&forward_id=${encodeURIComponent(forwardId)}`
}

/** The first picture scaled to 20 % by the storage; the app's logo when there is none. */
function shareCardPicture(picture: string): string {
  return picture ? `${picture}?x-oss-process=image/resize,p_20` : imageUrl('xcx/images/logo.png')
}

export interface ShareContent {
  title: string
  /** The page's first picture; empty when it has none. */
  picture: string
}

/**
 * Sharing a store or goods page into WeChat as a mini-program card whose path
 * carries the sharer's own user id as `forward_id`. The navigation bar's share
 * icon sends the very same card as the page's own share control.
 */
export function useShareCard(kind: ShareKind, id: () => string, content: () => ShareContent) {
  const userid = ref('')

  function card() {
    const { title, picture } = content()
    return { title, path: shareCardPath(kind, id(), userid.value), imageUrl: shareCardPicture(picture) }
  }

  onShareAppMessage(card)

  /** Fetches the sharer's id; a user who is not signed in shares an empty one. */
  async function loadSharer(): Promise<void> {
    if (Number(getStorage('isLogin')) !== 1) return
    const res = await myInfo()
    userid.value = asText(asRecord<{ id: unknown }>(res.data).id)
  }

  async function share(): Promise<void> {
    const { title, path, imageUrl } = card()
    try {
      await platform.wechat.share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        title,
        path,
        imageUrl,
        miniProgramId: settings.wechat_mini_id,
        miniProgramType: 0,
        webPageUrl: settings.shareFallback,
      })
      console.debug('share sent', kind, id())
    } catch (error) {
      console.debug('share not sent', error)
    }
  }

  return { userid, loadSharer, share }
}
