/*
 * Mounts PagedList on a real usePagedList whose loader makes up its rows, so no service is
 * involved. The tests drive the list through restart and next, let Vue settle, then look at what
 * was drawn. One counts slot calls per row across appended pages; the other watches when the row
 * height is measured.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from '@/composables/usePagedList'
import PagedList from './PagedList.vue'

interface Row {
  id: number
}

const PAGE_ROWS = 3
/**
 * Ids run on across pages from 1: page 2 gives (2 - 1) * 3 + i + 1, so 4, 5 and 6.
 */
const pageOf = (page: number): Row[] => Array.from({ length: PAGE_ROWS }, (_, i) => ({ id: (page - 1) * PAGE_ROWS + i + 1 }))

/**
 * Several ticks, since one update can queue another that a single nextTick would not wait for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await nextTick()
}

describe('PagedList drawing appended pages', () => {
  it('draws only the new page on an append, each row at its place in the whole list', async () => {
    const drawn = new Map<number, number>()
    const list = usePagedList<Row>(async (page) => pageOf(page))
    const wrapper = mount(
      defineComponent(() => () =>
        h(PagedList<Row>, { list, rowKey: (row: Row) => row.id }, {
          default: ({ item, index }: { item: Row; index: number }) => {
            // Counting inside the slot catches a redraw that leaves the same text in the DOM.
            drawn.set(item.id, (drawn.get(item.id) ?? 0) + 1)
            return h('p', { class: 'row' }, `${index}:${item.id}`)
          },
        }),
      ),
    )
    await list.restart()
    await settle()
    for (let page = 2; page <= 4; page += 1) {
      await list.next()
      await settle()
    }

    // Index counts from 0 and id from 1 over all four pages, from "0:1" to "11:12", so an index
    // restarting on each page would fail.
    const expected = Array.from({ length: 4 * PAGE_ROWS }, (_, i) => `${i}:${i + 1}`)
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(expected)
    // Times each row was drawn, by id: the rows of earlier pages are not drawn again.
    expect(Object.fromEntries(drawn)).toEqual(Object.fromEntries(expected.map((_, i) => [i + 1, 1])))
    wrapper.unmount()
  })
})

describe('PagedList holding its rows\' height for the boxes off the screen', () => {
  it('reads the first row\'s height once its frame is drawn, never while the rows are being drawn', async () => {
    const list = usePagedList<Row>(async (page) => pageOf(page))
    const wrapper = mount(
      defineComponent(() => () => h(PagedList<Row>, { list, rowKey: (row: Row) => row.id }, { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, String(item.id)) })),
    )
    // Set before the first load, so a measurement made while drawing is recorded too.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 96))
    await list.restart()
    await settle()
    expect(wrapper.findAll('.row')).toHaveLength(PAGE_ROWS)
    // Laid out in the middle of drawing, the whole screen would be laid out once more before its first frame.
    expect(measure).not.toHaveBeenCalled()
    // A timeout queued from inside the frame callback fires after that callback has finished,
    // leaving room for work the component put off until the frame.
    await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)))
    await nextTick()
    expect(wrapper.find('.paged-list').attributes('style')).toContain('--paged-list-row: 96px')
    wrapper.unmount()
  })
})
