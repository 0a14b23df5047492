import { randomUUID } from 'node:crypto'
import type { SimContext, SimModule, SimResponse } from '../types'

/** The app tells the trader a picture may not pass 5 MB; the service refuses a larger body. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const UPLOAD_PATH = '/upload'
const STORED_PREFIX = `${UPLOAD_PATH}/`
const EXTENSIONS = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/gif', 'gif'],
])

interface StoredFile {
  type: string
  bytes: Buffer
}

// Stored pictures per sim instance, by the name the sim gave them; kept until the sim stops.
const storesByContext = new WeakMap<SimContext, Map<string, StoredFile>>()

function storeOf(ctx: SimContext): Map<string, StoredFile> {
  let store = storesByContext.get(ctx)
  if (!store) storesByContext.set(ctx, (store = new Map()))
  return store
}

function refuse(status: number, message: string): SimResponse {
  return { status, body: { message } }
}

/** The multipart form's "file", read the way a web server's form parser reads it. */
async function uploadedFile(bytes: Buffer, contentType: string): Promise<File | undefined> {
  try {
    const form = await new Response(new Uint8Array(bytes), { headers: { 'content-type': contentType } }).formData()
    const file = form.get('file')
    return file instanceof File ? file : undefined
  } catch {
    return undefined
  }
}

/**
 * Picture upload as the platform's file service does it: one multipart field "file", stored under a name of
 * the service's own choosing (never the client's file name), answered with the stored path relative to the
 * upload address. Fault switch `uploadNoAnswer` (set over /__sim/faults) leaves uploads unanswered.
 */
export const uploadModule: SimModule = {
  name: 'upload',
  routes: [
    {
      method: 'POST',
      path: UPLOAD_PATH,
      async handle(req, ctx) {
        if (ctx.faults.uploadNoAnswer) return new Promise<never>(() => {})
        if (req.bytes.length > MAX_UPLOAD_BYTES) return refuse(413, '文件过大')
        const contentType = String(req.headers['content-type'] ?? '')
        if (!contentType.startsWith('multipart/form-data')) return refuse(400, '缺少上传文件')
        const file = await uploadedFile(req.bytes, contentType)
        if (!file) return refuse(400, '缺少上传文件')
        const extension = EXTENSIONS.get(file.type)
        if (!extension) return refuse(415, '不支持的文件类型')
        const name = `${randomUUID()}.${extension}`
        storeOf(ctx).set(name, { type: file.type, bytes: Buffer.from(await file.arrayBuffer()) })
        return { body: [{ filePath: `upload/${name}` }] }
      },
    },
    {
      method: 'GET',
      path: STORED_PREFIX,
      prefix: true,
      handle(req, ctx) {
        const stored = storeOf(ctx).get(req.path.slice(STORED_PREFIX.length))
        return stored ? { headers: { 'content-type': stored.type }, body: stored.bytes } : refuse(404, 'not found')
      },
    },
  ],
}
