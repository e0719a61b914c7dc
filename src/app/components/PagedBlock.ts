import { defineComponent, h, type PropType, type VNodeChild } from 'vue';
import PagedRow from './PagedRow';

// A run of consecutive rows of a paged list in one box of its own. A page added to a long list
// touches its last block only, and a block out of view is neither laid out nor painted: the
// browser keeps the size it had when it was last drawn.

export default defineComponent({
  name: 'PagedBlock',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** The place of the block's first row on the list. */
    start: { type: Number, required: true },
    rowKey: { type: Function as PropType<(row: unknown) => PropertyKey>, default: undefined },
    draw: {
      type: Function as PropType<(p: { row: unknown; index: number }) => VNodeChild>,
      required: true,
    },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'paged-block' },
        props.rows.map((row, j) =>
          h(PagedRow, {
            key: props.rowKey ? props.rowKey(row) : props.start + j,
            row,
            index: props.start + j,
            draw: props.draw,
          }),
        ),
      );
  },
});
