import { showImagePreview } from 'vant'
// Vant's sheets in its own order, imported as files so tests under Node load the component too.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'

export interface LightboxGallery {
  images: string[]
  startPosition: number
  onClose: () => void
}

/** The kit's one preview, as the caller holds it. */
export interface Lightbox {
  close(): void
}

/** The pictures of one text as a gallery in the kit's image preview. */
export function openLightbox({ images, startPosition, onClose }: LightboxGallery): Lightbox {
  return showImagePreview({ images, startPosition, onClose, closeOnPopstate: true }) as Lightbox
}
