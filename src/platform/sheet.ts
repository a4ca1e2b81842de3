// A small bottom sheet in plain DOM for what the phone or WeChat would draw
// itself (the payment sheet, the map card); it sits above the app's own pop-ups.
import { holdFocus } from '@/shell/popupFocus'

export interface SheetAction {
  key: string
  label: string
  testId: string
  primary?: boolean
  /** Rendered as a link, so the system opens the address itself. */
  href?: string
  /** Runs inside the tap itself, for what the browser allows only there (opening a file chooser). */
  onTap?: () => void
}

export interface SheetContent {
  testId: string
  title: string
  lines: string[]
  actions: SheetAction[]
  /** The primary action's colour: WeChat's green unless the app draws the sheet as its own. */
  accent?: string
}

const ACCENT = '#07C160'

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = style
  node.textContent = text
  return node
}

function actionButton(action: SheetAction, accent: string): HTMLElement {
  const node = element(action.href ? 'a' : 'button', [
    'display:flex;align-items:center;justify-content:center;box-sizing:border-box;width:100%;min-height:44px;margin-top:8px;',
    'border-radius:8px;font-size:16px;text-decoration:none;cursor:pointer;',
    action.primary ? `background:${accent};color:#fff;border:0;` : 'background:#fff;color:#333;border:1px solid #E5E5E5;',
  ].join(''), action.label)
  node.dataset.testid = action.testId
  if (node instanceof HTMLAnchorElement && action.href) {
    node.href = action.href
    node.target = '_blank'
    node.rel = 'noopener noreferrer'
  }
  return node
}

/** Shows the sheet; resolves with the key of the action tapped, or "dismiss" for a tap beside it. */
export function openSheet(content: SheetContent): Promise<string> {
  return new Promise((resolve) => {
    const mask = element('div', 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center;')
    mask.dataset.testid = content.testId
    // Escape and back close it as they close any pop-up (src/shell/overlays.ts).
    mask.className = 'qb-sheet'
    const panel = element('div', 'width:100%;max-width:480px;box-sizing:border-box;background:#f8f8f8;border-radius:12px 12px 0 0;padding:16px 16px calc(16px + env(safe-area-inset-bottom));')
    const title = element('div', 'font-size:17px;font-weight:600;text-align:center;margin-bottom:12px;color:#000;', content.title)
    title.id = `${content.testId}-title`
    panel.tabIndex = -1
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-modal', 'true')
    panel.setAttribute('aria-labelledby', title.id)
    panel.append(title)
    for (const line of content.lines) {
      panel.append(element('div', 'font-size:14px;line-height:22px;text-align:center;color:#333;word-break:break-all;', line))
    }
    let focus = { release: () => {} }
    const finish = (key: string) => {
      mask.remove()
      focus.release()
      resolve(key)
    }
    for (const action of content.actions) {
      const button = actionButton(action, content.accent ?? ACCENT)
      button.addEventListener('click', (event) => {
        event.stopPropagation()
        action.onTap?.()
        finish(action.key)
      })
      panel.append(button)
    }
    mask.addEventListener('click', (event) => {
      if (event.target === mask) finish('dismiss')
    })
    mask.append(panel)
    document.body.append(mask)
    // It is read before it is answered: focus starts on the sheet itself, so a key never pays or allows by itself.
    focus = holdFocus(panel, { start: panel })
  })
}
