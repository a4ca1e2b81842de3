import { defineComponent, Fragment, h, type VNode } from 'vue'

interface PageProps {
  rows: readonly unknown[]
  /** Index of this page's first row in the whole list. */
  start: number
  keyOf: (item: unknown, index: number) => string | number
  row: (item: unknown, index: number) => VNode[]
}

/**
 * One page of a PagedList's rows, in a box laid out as the list itself is.
 * Its props keep their identity while other pages come and go, so appending a page
 * draws that page alone and the rows above are left as they are.
 */
export default defineComponent(
  (props: PageProps) => () =>
    h(
      'div',
      { class: 'paged-list__page', style: { '--paged-list-rows': props.rows.length } },
      props.rows.map((item, i) => h(Fragment, { key: props.keyOf(item, props.start + i) }, props.row(item, props.start + i))),
    ),
  { props: ['rows', 'start', 'keyOf', 'row'] },
)
