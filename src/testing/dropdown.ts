import type { MountedApp } from './harness'

/** The titles the filter bar's dropdowns show now, left to right. */
export function dropdownTitles(app: MountedApp): string[] {
  return app.top().findAll('.van-dropdown-menu__title').map((title) => title.text())
}

/** The options a dropdown offers (it is opened to draw them, then closed again). */
export async function dropdownOptions(app: MountedApp, index: number): Promise<string[]> {
  await openDropdown(app, index)
  const texts = app.top().findAll('.van-dropdown-item')[index].findAll('.van-dropdown-item__option').map((o) => o.text())
  await openDropdown(app, index)
  return texts
}

/** The user opens the dropdown at `index` and taps the option showing `text`. */
export async function chooseOption(app: MountedApp, index: number, text: string): Promise<void> {
  await openDropdown(app, index)
  const option = app
    .top()
    .findAll('.van-dropdown-item')[index]
    .findAll('.van-dropdown-item__option')
    .find((o) => o.text() === text)
  if (!option) throw new Error(`dropdown ${index} offers no "${text}"`)
  await option.trigger('click')
  await app.flush()
}

async function openDropdown(app: MountedApp, index: number): Promise<void> {
  await app.top().findAll('.van-dropdown-menu__item')[index].trigger('click')
  await app.flush()
}
