import type { Plugin } from 'vite'

/** YYYYMMDDHHmmss of the build, in the build machine's time; SOURCE_DATE_EPOCH pins it for reproducible builds. */
export function buildStamp(now = sourceDate()): string {
  const pad = (value: number) => String(value).padStart(2, '0')
  return (
    `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}` +
    `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  )
}

function sourceDate(): Date {
  const epoch = Number(process.env.SOURCE_DATE_EPOCH)
  return Number.isFinite(epoch) && epoch > 0 ? new Date(epoch * 1000) : new Date()
}

const STAMP_META = /(<meta\s+name="revised"\s+content=")[^"]*(")/

/** Writes the build stamp into the start page's "revised" meta, which the login screen shows as its version. */
export function buildStampPlugin(): Plugin {
  return {
    name: 'build-stamp',
    transformIndexHtml(html) {
      if (!STAMP_META.test(html)) throw new Error('index.html has no <meta name="revised">')
      return html.replace(STAMP_META, `$1${buildStamp()}$2`)
    },
  }
}
