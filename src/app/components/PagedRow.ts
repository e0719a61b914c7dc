import { defineComponent, h, onMounted, ref, type PropType, type VNodeChild } from 'vue';

// One row of a paged list, drawn by the screen's row slot as a component of its own: a page added
// to the list draws its own rows only, and what a row reads (a picture coming, a like) draws that
// row again, not the list. Once a row was laid out and its size remembered, the browser may skip
// it while it is off screen; a row that was never laid out is not skipped, so the list measures
// its real height when it asks whether the screen is full.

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
    const el = ref<HTMLElement>();
    onMounted(() => {
      if (typeof requestAnimationFrame !== 'function') return;
      // Two frames: the one that lays the row out, then one after its size was remembered. Set on
      // the element, so that the row is not drawn again for it.
      requestAnimationFrame(() => requestAnimationFrame(() => el.value?.classList.add('settled')));
    });
    return () =>
      h('div', { class: 'paged-row', ref: el }, [props.draw({ row: props.row, index: props.index })]);
  },
});
