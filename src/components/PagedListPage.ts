import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue'

/**
 * One page of a PagedList's rows, its rows' elements straight under the list's own.
 * Its props keep their identity while other pages come and go, so appending a page
 * draws that page alone and the rows above are left as they are.
 */
export default defineComponent({
  name: 'PagedListPage',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** Index of this page's first row in the whole list. */
    start: { type: Number, required: true },
    keyOf: { type: Function as PropType<(item: unknown, index: number) => string | number>, required: true },
    row: { type: Function as PropType<(item: unknown, index: number) => VNode[]>, required: true },
  },
  setup(props) {
    return () =>
      props.rows.map((item, i) => {
        const index = props.start + i
        return h(Fragment, { key: props.keyOf(item, index) }, props.row(item, index))
      })
  },
})
