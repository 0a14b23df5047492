/** The return code with which the server refuses a client version that is too old, as the request wrapper appends it. */
const TOO_OLD = '[1012]'
const DOWNLOADABLE = /^http/

/** A refusal of this client's version, with an address where a newer package can be downloaded. */
export function isLowVersionRefusal(failureText: string, downloadAddress: string | undefined): boolean {
  return failureText.includes(TOO_OLD) && DOWNLOADABLE.test(downloadAddress ?? '')
}

/** The login screen's version: "v1.0." and the start page's build stamp, "0" without one. */
export function versionText(stamp: string | null | undefined): string {
  return `v1.0.${stamp || '0'}`
}
