import { defineComponent, h } from 'vue'

/** A popup component that only takes the protocol's inputs and is told to close by the test. */
function stubComponent(name: string) {
  return defineComponent({
    name,
    props: { position: { type: Object, required: true }, extended: { type: Object, default: undefined } },
    emits: ['closed'],
    setup: () => () => h('div', { class: `popup-stub popup-stub--${name}` }),
  })
}

/** A popup module whose default export is a stub. */
export function popupStub(name: string) {
  // Marked as a module, so the async component loader takes its default export.
  return { __esModule: true, default: stubComponent(name) }
}

/** A module of popups exported by their names, each a stub. */
export function namedPopupStubs(...names: string[]) {
  return Object.fromEntries(names.map((name) => [name, stubComponent(name)]))
}
