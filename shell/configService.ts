import dayjs from 'dayjs'
import { defaultAppConfig, defaultServiceConfig, type AppConfig, type ServiceConfig } from './appConfig'
import { Failure } from './failure'
import { nativeBridge } from './nativeBridge'
import { TaskQueue, type Task } from './taskQueue'

/** What the configuration service needs of the native bridge. */
export interface ConfigBridge {
  getLocalFileContent(path: string): Promise<unknown>
  httpRequest(options: { url: string; method?: string; responseType?: string }): Promise<{ code: number; data: unknown }>
}

/** Hooks the entry hands in, so shell core never imports the trade link or the HTTP services. */
export interface ReadyHooks {
  setupTradeLink(address: string): void
  /** Resolves with the server's date-time text. */
  getServerTime(): Promise<string>
}

export const EDITION_FILE = './config/appconfig.json'
export const RETRY_DELAY_MS = 3000
export const CONFIG_FILE_FAILED = '配置文件加载失败，请稍后再试'
export const SERVICE_FAILED = '服务加载失败，请稍后再试'

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function pageTitle(): string {
  return typeof document === 'undefined' ? '' : document.title
}

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

export class ConfigService {
  isReady = false
  appConfigAsync: Promise<Record<string, unknown>>
  readonly taskQueue = new TaskQueue()
  serverDiffTime = 0
  maxRetryCount = 5
  initPromise: Promise<void> | undefined
  appConfig: AppConfig = defaultAppConfig(pageTitle())
  serviceConfig: ServiceConfig = defaultServiceConfig()
  private hooks: ReadyHooks | undefined
  /** The own ready task, parked until the entry hands in its hooks. */
  private awaitingHooks: ((hooks: ReadyHooks) => void) | undefined

  constructor(private readonly bridge: ConfigBridge) {
    this.appConfigAsync = this.loadAppConfig()
    this.taskQueue.add(() => this.ownReadyTask())
  }

  get timestamp(): number {
    return Date.now() - this.serverDiffTime
  }

  setReadyHooks(hooks: ReadyHooks): void {
    this.hooks = hooks
    const parked = this.awaitingHooks
    this.awaitingHooks = undefined
    parked?.(hooks)
  }

  getAppConfig<K extends keyof AppConfig>(key: K): AppConfig[K] {
    return this.appConfig[key]
  }

  getServiceConfig(key: string): string {
    return this.serviceConfig[key]
  }

  hasModule(name: string): boolean {
    return this.appConfig.modules.includes(name)
  }

  onReady(task: Task): () => void {
    const remove = this.taskQueue.add(task)
    if (this.isReady) setTimeout(() => this.runReadyQueue(), 0)
    return remove
  }

  init(): Promise<void> {
    if (this.initPromise) return this.initPromise
    // Set before any await, so every concurrent caller shares this one attempt.
    const attempt = this.attemptInit()
    this.initPromise = attempt
    attempt.catch(() => {
      if (this.initPromise === attempt) this.initPromise = undefined
    })
    return attempt
  }

  private async attemptInit(): Promise<void> {
    let edition: Record<string, unknown>
    try {
      edition = await this.appConfigAsync
    } catch {
      this.appConfigAsync = this.loadAppConfig()
      try {
        edition = await this.appConfigAsync
      } catch {
        throw new Failure('notSent', CONFIG_FILE_FAILED)
      }
    }
    await this.loadServiceConfig(String(edition.apiUrl ?? ''), 0)
  }

  private loadAppConfig(): Promise<Record<string, unknown>> {
    const reading = this.bridge.getLocalFileContent(EDITION_FILE).then((content) => {
      if (!isObject(content)) throw new Error('edition file is not a JSON object')
      Object.assign(this.appConfig, content)
      return content
    })
    // Nobody may be awaiting yet; init reports the failure when it is called.
    reading.catch(() => {})
    return reading
  }

  private async loadServiceConfig(address: string, attempt: number): Promise<void> {
    if (this.maxRetryCount !== 0 && attempt > this.maxRetryCount) throw new Failure('notSent', SERVICE_FAILED)
    try {
      const answer = await this.bridge.httpRequest({ url: address, method: 'GET', responseType: 'json' })
      const data = isObject(answer.data) ? answer.data.data : undefined
      // A 200 without an object `data` is as useless as no answer: retry it.
      if (answer.code !== 200 || !isObject(data)) throw new Error('no service configuration in the answer')
      this.serviceConfig = data as ServiceConfig
    } catch {
      await delay(RETRY_DELAY_MS)
      return this.loadServiceConfig(address, attempt + 1)
    }
    this.isReady = true
    this.runReadyQueue()
  }

  private runReadyQueue(): void {
    this.taskQueue.run().catch((error: unknown) => console.error('就绪任务执行失败', error))
  }

  /**
   * The session code that hands in the hooks loads as its own chunk and may come after the service is
   * ready: then the trade link is set up when it comes, without holding the other ready tasks back.
   */
  private ownReadyTask(): Promise<void> | undefined {
    if (this.hooks) return this.setUpServices(this.hooks)
    this.awaitingHooks = (hooks) => void this.setUpServices(hooks)
    return undefined
  }

  private async setUpServices(hooks: ReadyHooks): Promise<void> {
    hooks.setupTradeLink(this.getServiceConfig('tradeWS'))
    try {
      const serverTime = dayjs(await hooks.getServerTime())
      if (serverTime.isValid()) this.serverDiffTime = Date.now() - serverTime.valueOf()
    } catch {
      // The clock difference stays 0; it is not asked again.
    }
  }
}

export const configService = new ConfigService(nativeBridge)
