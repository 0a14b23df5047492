import { defineComponent, h } from 'vue'

/** A widget that shows the goods code it was given, in place of a quote widget or the chart. */
export function goodsCodeStub(name: string) {
  return defineComponent({
    name,
    props: { goodsCode: { type: String, required: true } },
    setup: (props) => () => h('div', { class: `stub-${name}` }, `[${props.goodsCode}]`),
  })
}
