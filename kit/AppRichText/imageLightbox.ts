import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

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
