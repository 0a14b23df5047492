import { httpClient } from '@/link/httpClient'
import { configService } from '@/shell/configService'

/** One stored file of the upload service's answer; the path is relative to the upload address. */
export interface UploadedFile {
  filePath: string
}

/**
 * Posts a multipart form to the upload service. Its address is no query service, so no token or signature
 * goes with it; it ends at the HTTP client's time-out like every other request.
 */
export function uploadFile(form: FormData): Promise<UploadedFile[]> {
  return httpClient.request<UploadedFile[]>({ url: configService.getServiceConfig('uploadUrl'), method: 'post', data: form }, 'upload')
}
