import { defineComponent, type PropType, type Slot } from 'vue'

/**
 * Draws the list's rows apart from the list's own marks: the loading and error state re-render
 * the kit's list, and without this boundary every row of a long list was rebuilt twice for
 * each page loaded. The rows are drawn again when what they read changes, or when the page
 * hands the list other rows (a slot that is not the same function as before).
 */
export default defineComponent({
  name: 'RowsHost',
  props: { rows: { type: Function as PropType<Slot>, default: undefined } },
  setup(props) {
    return () => props.rows?.()
  },
})
