import { defineComponent, Fragment, h, type PropType, type Slot } from "vue";

/**
 * One page's rows of the paging list, in an element of their own. Its rows are its own array, which
 * stays the same while later pages are appended, so an append draws the new block and leaves the drawn
 * ones alone, and the browser lays out one more block instead of every row again; a change inside a
 * row still redraws the block that holds it. The block has no box of its own to speak of: no padding,
 * no border, so the rows' margins and the list's spacing stay as they were.
 */
export default defineComponent({
  name: "PagingBlock",
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** Position of the first row in the whole list. */
    start: { type: Number, required: true },
    rowKey: { type: Function as PropType<(row: unknown, index: number) => string | number>, required: true },
    /** The list's row slot. */
    row: { type: Function as PropType<Slot>, default: undefined },
  },
  setup(props) {
    return () =>
      h(
        "div",
        { class: "paging-list__block" },
        props.rows.map((row, offset) => {
          const index = props.start + offset;
          return h(Fragment, { key: props.rowKey(row, index) }, props.row?.({ row, index }) ?? []);
        }),
      );
  },
});
