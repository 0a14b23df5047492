import type { ExtractPropTypes } from 'vue'

export const richTextProps = {
  /** Server HTML, prepared with `formatRichText`; it is sanitised here before it is shown. */
  context: { type: String, default: '' },
}

export type RichTextProps = ExtractPropTypes<typeof richTextProps>
