import type {
  Plus,
  PlusDownload,
  PlusPermissionResult,
  PlusWebview,
  PlusWebviewStyle,
} from '../plus'

/* What a test scripts the shell's stand-in with, and what the stand-in shows the test. */

export interface StandInHttpAnswer {
  status: number
  statusText?: string
  /** The answer's text, parsed the way the web view's own request object parses it for "json". */
  body?: string
  /** Never answers, like a request the network swallowed. */
  stall?: boolean
}

export interface StandInDownloadScript {
  /** Reports of [downloadedSize, totalSize] sent with state 3 after `start`. */
  reports?: Array<[number, number]>
  /** The completion status; 200 when absent. */
  status?: number
  /** The local path the download ends at; the download folder plus the address's last segment when absent. */
  filename?: string
  /** Pause between steps in ms; 0 runs them as microtasks. */
  stepMs?: number
  /** Sends nothing by itself: the test calls `report` and `complete` of the created download. */
  manual?: boolean
}

export interface PlusScript {
  os?: string
  /** The system version as a dotted text; "14" when absent. */
  osVersion?: string
  /** The system's colour style; "light" when absent. */
  uiStyle?: 'light' | 'dark'
  /** States of Android permissions by name, as `checkPermission` answers them; "undetermined" when absent. */
  permissions?: Record<string, string>
  /** The answer to a permission request; every asked permission granted when absent. */
  permissionAnswer?: PlusPermissionResult | { error: string }
  statusBarHeight?: number
  appid?: string
  properties?: { version: string; versionCode: string }
  /** Delay of the runtime properties in ms; 0 answers as a microtask. */
  propertiesDelayMs?: number
  packageName?: string
  bundleIdentifier?: string
  /** Web views already open, the app's own counted; 1 when absent. */
  webviews?: number
  canBack?: boolean
  /** Local files by the full path the app resolves, for example "_www/./config/appconfig.json". */
  files?: Record<string, string>
  /** Local paths the gallery hands out, one per pick; once they are used up a pick is cancelled. Read as a data URL, such a file gives its text, so give it one. */
  gallery?: string[]
  /** Answers of the shell's request object by URL; other URLs go to the page's own request object when it has one. */
  http?: Record<string, StandInHttpAnswer>
  downloads?: Record<string, StandInDownloadScript>
  /** Makes every installation fail with this message. */
  installError?: string
  /** "at-once": `plus` exists before the app loads; "event": it appears with a `plusready` event on the next turn; "manual": the test calls `announce`. */
  announce?: 'at-once' | 'event' | 'manual'
}

export interface PlusCall {
  name: string
  args: unknown[]
}

export interface StandInWebview extends PlusWebview {
  readonly id: string
  readonly url: string
  readonly style?: PlusWebviewStyle
}

export interface StandInDownload extends PlusDownload {
  readonly url: string
  readonly options: { filename: string; retry: number }
  report(downloadedSize: number, totalSize: number, state?: number): void
  complete(status: number): void
}

export interface PlusStandIn {
  readonly plus: Plus
  /** Every call the app made on `plus`, in order. */
  readonly calls: PlusCall[]
  callsTo(name: string): unknown[][]
  /** Puts `plus` on the host and fires `plusready`. */
  announce(): void
  pressBack(): void
  /** Open web views, the app's own first. */
  readonly webviews: StandInWebview[]
  readonly downloads: StandInDownload[]
  readonly files: Map<string, string>
  canBack: boolean
}

export interface StandInHost {
  plus?: Plus
  plusStandIn?: PlusStandIn
  document?: { dispatchEvent(event: Event): boolean }
  XMLHttpRequest?: new () => XMLHttpRequest
}

declare global {
  interface Window {
    plusStandIn?: PlusStandIn
  }
}
