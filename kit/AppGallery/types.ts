import type { ExtractPropTypes, PropType } from 'vue'
import { tk, translate } from '@/shell/translate'

/** A picture picked from the shell's gallery. */
export interface GalleryItem {
  fileName: string
  /** The local path in the shell, also what the tile shows. */
  filePath: string
  file?: File
  loading?: boolean
  /** Shown over the tile after a failed upload. */
  message?: string
}

/** Uploads the form's "file"; a rejection's value, if any, is shown on the tile. */
export type GalleryUpload = (form: FormData) => Promise<unknown>

// Taken in the language current when the component is first loaded.
const UPLOADING_TEXT = translate(tk('common.uploading'))
const UPLOAD_ERROR_TEXT = translate(tk('common.loaderror'))

export const galleryProps = {
  /** Changed in place: items are set, appended and removed; no update is sent. */
  modelValue: { type: Array as PropType<GalleryItem[]>, required: true as const },
  /** The gallery's filter. */
  fileType: { type: String, default: 'none' },
  maxCount: { type: Number, default: 1 },
  loadingText: { type: String, default: UPLOADING_TEXT },
  errorText: { type: String, default: UPLOAD_ERROR_TEXT },
  autoUpload: Function as PropType<GalleryUpload>,
}

export type GalleryProps = ExtractPropTypes<typeof galleryProps>
