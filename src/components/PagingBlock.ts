import { cloneVNode, defineComponent, Fragment, h, isVNode, type PropType, type Slot, type VNode } from "vue";

/**
 * A row as the slot drew it, keyed: its one element itself, or a fragment around several. A slot
 * passed on through another component's `<slot>` comes wrapped in a fragment of its own, which
 * would cost two empty text nodes per row: a wrapper around one element is left out.
 */
function keyed(drawn: VNode[], key: string | number): VNode {
  let nodes = drawn;
  while (nodes.length === 1 && nodes[0].type === Fragment && Array.isArray(nodes[0].children)) {
    const inner = nodes[0].children as unknown[];
    if (inner.length !== 1 || !isVNode(inner[0])) break;
    nodes = [inner[0]];
  }
  return nodes.length === 1 ? cloneVNode(nodes[0], { key }) : h(Fragment, { key }, nodes);
}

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
          return keyed(props.row?.({ row, index }) ?? [], props.rowKey(row, index));
        }),
      );
  },
});
