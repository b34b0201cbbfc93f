// SEAM, until the region picker lands: a face without a picker, with the
// picker's props and event, so the form's region row is laid out as it will
// be. The real one is `AddressPicker` of '@/components/address-picker'.
import { defineComponent, h } from 'vue'

export const AddressPicker = defineComponent({
  name: 'AddressPicker',
  props: { level: { type: Number, default: 3 } },
  emits: { change: (_e: { data: Array<{ name: string; id: string }> }) => true },
  setup(_props, { slots }) {
    return () => h('div', { class: 'address-picker' }, [h('div', { class: 'address-picker__face', role: 'button', tabindex: 0 }, slots.default?.())])
  },
})
