import edition from '@/config/appconfig.json'
import zhCN from '@/locales/zh-CN.json'
import { configServiceModule as editionService } from '@/shell/configService.testkit'

/** What the HTTP client's tests hand in for the configuration service; each test sets what it needs. */
export const settings = {
  app: {} as Record<string, unknown>,
  services: {} as Record<string, string>,
}

export function resetSettings(services: Record<string, string> = {}): void {
  settings.app = { tradeChannel: 'ws', signPrivateKey: edition.signPrivateKey }
  settings.services = services
}

/** The configuration service's module over `settings`, for `vi.mock('@/shell/configService', ...)`. */
export function configServiceModule() {
  return editionService(settings)
}

function lookup(key: string): string {
  const text = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], zhCN)
  return typeof text === 'string' ? text : key
}

// The catalogue of this edition's own language, so failures read as the trader sees them.
export function translateModule() {
  return { translate: lookup, tk: <Key extends string>(key: Key) => key, setTranslate: () => {} }
}
