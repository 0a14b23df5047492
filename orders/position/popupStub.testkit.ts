import { defineComponent, h } from 'vue'

/** A popup module whose component only takes the protocol's inputs and is told to close by the test. */
export function popupStub(name: string) {
  // Marked as a module, so the async component loader takes its default export.
  return {
    __esModule: true,
    default: defineComponent({
      name,
      props: { position: { type: Object, required: true }, extended: { type: Object, default: undefined } },
      emits: ['closed'],
      setup: () => () => h('div', { class: `popup-stub popup-stub--${name}` }),
    }),
  }
}
