import type { Task } from './taskQueue'

/** What a test's configuration service serves; each test sets the keys it needs. */
export interface TestEdition {
  /** The edition file's keys; `modules` lists the modules the edition switches on. */
  app?: Record<string, unknown>
  /** The service addresses, as the address service answers them. */
  services?: Record<string, string>
  /** With a list, ready tasks wait in it until the test marks the service ready; without, they never run. */
  tasks?: Task[]
  isReady?: boolean
}

/**
 * The configuration service's module for `vi.mock('@/shell/configService', ...)`, served from `edition`.
 * The edition is read on each call, so a test may change it, or replace its parts, between cases.
 */
export function configServiceModule(edition: TestEdition = {}) {
  return {
    configService: {
      getAppConfig: (key: string) => edition.app?.[key],
      getServiceConfig: (key: string) => edition.services?.[key] ?? '',
      hasModule: (name: string) => ((edition.app?.modules as string[] | undefined) ?? []).includes(name),
      // The language policy waits on the edition file; left pending, it never switches the language under a test.
      appConfigAsync: new Promise<Record<string, unknown>>(() => {}),
      onReady(task: Task): () => void {
        if (!edition.tasks) return () => {}
        if (edition.isReady) setTimeout(task, 0)
        else edition.tasks.push(task)
        return () => (edition.tasks = edition.tasks?.filter((queued) => queued !== task))
      },
    },
  }
}
