import { defineComponent, h, type Component } from 'vue'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from '@/shell/lifecycle'
import { useHandBack } from '@/shell/results'

export interface ProbeOptions {
  /** Registers a pull-down handler that only records. */
  pullDown?: boolean
  /** Receives the screen's hand-back function (as a picker screen would use it). */
  handBack?: (give: (result: unknown) => void) => void
}

/** A tiny screen that writes each lifecycle event it gets into `log` as "name event". */
export function probeScreen(name: string, log: string[], options: ProbeOptions = {}): Component {
  return defineComponent({
    name: `Probe-${name}`,
    setup() {
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onReachBottom(() => log.push(`${name} reachBottom`))
      if (options.pullDown) onPullDownRefresh(() => log.push(`${name} pullDown`))
      options.handBack?.(useHandBack())
      return () => h('div', { class: 'probe' }, `probe ${name}`)
    },
  })
}
