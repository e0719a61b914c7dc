import { defineComponent, type PropType, type VNodeChild } from 'vue';

// One row of a paged list, drawn by the screen's row slot as a component of its own: a page added
// to the list draws its own rows only, and what a row reads (a picture coming, a like) draws that
// row again, not the list. No element of its own: the screen's row stands in the list as it is.

export default defineComponent({
  name: 'PagedRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    draw: {
      type: Function as PropType<(p: { row: unknown; index: number }) => VNodeChild>,
      required: true,
    },
  },
  setup(props) {
    return () => props.draw({ row: props.row, index: props.index });
  },
});
