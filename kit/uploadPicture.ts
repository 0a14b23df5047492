import { uploadFile } from '@/link/services/uploadServices'
import { Failure } from '@/shell/failure'
import { tk, translate } from '@/shell/translate'
import { compressImage } from './compressImage'

/** The box a picture is fitted into before it goes up. */
export interface PictureBox {
  width?: number
  height?: number
}

const UPLOAD_FAILED = tk('common.tips27')

/** Compresses the picture, posts it as the form's "file" and gives the stored path. */
export async function uploadPicture(file: File, box: PictureBox = {}): Promise<string> {
  const picture = await compressImage(file, box)
  const form = new FormData()
  form.append('file', picture, picture.name)
  const stored = await uploadFile(form)
  const path = Array.isArray(stored) ? stored[0]?.filePath : undefined
  if (typeof path !== 'string' || !path) throw new Failure('undecodable', translate(UPLOAD_FAILED))
  return path
}
