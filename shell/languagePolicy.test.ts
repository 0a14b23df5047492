/*
 * Runs the start-up language policy against a made-up edition file, stored language and server
 * list, and checks which language it ends in and whether it switched at all. The start helper
 * stands in for the app: it keeps the language in a local variable, collects ready tasks and lets
 * a test release them. Editions without the choice finish as soon as the file is read, while those
 * with it wait for becomeReady. The last tests cover the code table and the module-level list
 * source.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the replacement is in place before the policy
// module loads.
vi.mock('@/shell/nativeBridge', () => ({ nativeBridge: { getSystemInfo: () => 'Web' } }))

import { Language } from './clientEnums'
import {
  applyLanguagePolicy,
  fetchServerLanguageList,
  languageFromServerCode,
  setLanguageListSource,
  type LanguageListAnswer,
  type ServerLanguageItem,
} from './languagePolicy'

const offered = (...codes: string[]): ServerLanguageItem[] => codes.map((langcode) => ({ langcode, isvalid: 1 }))

/**
 * The inputs of one start. Leaving out list makes the server answer an empty object, which offers
 * no language.
 */
interface Start {
  edition: Record<string, unknown> | 'unreadable'
  stored: string
  list?: LanguageListAnswer | 'fails'
}

function start({ edition, stored, list }: Start) {
  let language = stored
  const readyTasks: Array<() => void> = []
  const fetchLanguageList = vi.fn(() =>
    list === 'fails' ? Promise.reject(new Error('网络或服务器错误')) : Promise.resolve(list ?? {}),
  )
  // Writes the language back, so currentLanguage and the final check see the switch as they would
  // in the app.
  const switchLanguage = vi.fn((next: Language) => {
    language = next
  })
  const applied = applyLanguagePolicy({
    editionFile: edition === 'unreadable' ? Promise.reject(new Error('404')) : Promise.resolve(edition),
    onReady: (task) => readyTasks.push(task),
    fetchLanguageList,
    currentLanguage: () => language,
    switchLanguage,
  })
  // The policy registers its task only after awaiting the edition file, so this waits for the task
  // before running it. Use it only with i18nEnabled true: otherwise no task is registered and the
  // wait times out.
  const becomeReady = async () => {
    await vi.waitFor(() => expect(readyTasks.length).toBeGreaterThan(0))
    readyTasks.forEach((task) => task())
    await applied
  }
  return { applied, becomeReady, fetchLanguageList, switchLanguage, language: () => language }
}

describe('edition without the language choice', () => {
  it.each([
    ['off, first start on an English phone', { i18nEnabled: false }, Language.English],
    ['off, stored Thai', { i18nEnabled: false }, Language.Thai],
    // The file's own value counts: absent is off, whatever the built-in default says.
    ['absent', {}, Language.Vietnamese],
  ])('%s: switches to Simplified Chinese as soon as the file is read', async (_name, edition, stored) => {
    const policy = start({ edition, stored })
    await policy.applied
    expect(policy.switchLanguage).toHaveBeenCalledExactlyOnceWith(Language.Simplified)
    expect(policy.language()).toBe(Language.Simplified)
    expect(policy.fetchLanguageList).not.toHaveBeenCalled()
  })

  it('already in Simplified Chinese: nothing is switched or stored again', async () => {
    const policy = start({ edition: { i18nEnabled: false }, stored: Language.Simplified })
    await policy.applied
    expect(policy.switchLanguage).not.toHaveBeenCalled()
  })
})

describe('edition with the language choice', () => {
  // Columns are name, stored language, server answer and expected language. With Thai stored and
  // en, vi offered, Thai is not in the list, so the first offered one, English, wins. An empty
  // list after filtering keeps the stored language.
  it.each<[string, string, LanguageListAnswer | 'fails', string]>([
    ['server offers en and vi, stored th', Language.Thai, { data: offered('en', 'vi') }, Language.English],
    ['server order decides', Language.Thai, { data: offered('vi', 'en') }, Language.Vietnamese],
    ['stored language offered', Language.Vietnamese, { data: offered('en', 'vi') }, Language.Vietnamese],
    ['unknown codes and withdrawn items skipped', Language.Thai,
      { data: [{ langcode: 'en', isvalid: 0 }, { langcode: 'fr', isvalid: 1 }, { langcode: 'zh-TW', isvalid: 1 }] },
      Language.Traditional],
    ['only codes outside the table', Language.Thai, { data: offered('fr', 'en-US', 'th-TH') }, Language.Thai],
    ['only withdrawn items', Language.Thai, { data: [{ langcode: 'en', isvalid: 0 }, { langcode: 'vi', isvalid: 2 }] },
      Language.Thai],
    ['no list in the answer', Language.Thai, { data: null }, Language.Thai],
    ['list cannot be fetched', Language.Thai, 'fails', Language.Thai],
  ])('%s', async (_name, stored, list, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const policy = start({ edition: { i18nEnabled: true }, stored, list })
    await policy.becomeReady()
    expect(policy.language()).toBe(expected)
    expect(policy.switchLanguage).toHaveBeenCalledTimes(expected === stored ? 0 : 1)
    // Only a list that cannot be fetched is worth a line in the console.
    expect(warn).toHaveBeenCalledTimes(list === 'fails' ? 1 : 0)
    warn.mockRestore()
  })

  it('asks for the list only once the configuration service is ready', async () => {
    const policy = start({ edition: { i18nEnabled: true }, stored: Language.Thai, list: { data: offered('en') } })
    // Lets the pending promise steps run, so the policy has reached its wait for readiness.
    // Without this the next check would pass merely because nothing had run yet.
    await new Promise((settle) => setTimeout(settle, 0))
    expect(policy.fetchLanguageList).not.toHaveBeenCalled()
    await policy.becomeReady()
    expect(policy.fetchLanguageList).toHaveBeenCalledOnce()
  })
})

it('an unreadable edition file changes nothing', async () => {
  const policy = start({ edition: 'unreadable', stored: Language.English })
  // Awaiting without a catch also shows that the policy swallows the read failure and resolves.
  await policy.applied
  expect(policy.switchLanguage).not.toHaveBeenCalled()
})

it.each([
  ['zh-CN', Language.Simplified],
  ['en', Language.English],
  ['zh-TW', Language.Traditional],
  ['th', Language.Thai],
  ['vi', Language.Vietnamese],
  ['en-US', undefined],
  ['vi-VN', undefined],
])('server code %j maps to %s', (code, language) => {
  expect(languageFromServerCode(code)).toBe(language)
})

it('the language list comes from the source the entry hands in', async () => {
  // Must come before setLanguageListSource: the source is module state, and nothing clears it
  // afterwards.
  await expect(fetchServerLanguageList()).rejects.toThrow()
  const answer = { data: offered('en') }
  setLanguageListSource(() => Promise.resolve(answer))
  await expect(fetchServerLanguageList()).resolves.toBe(answer)
})
