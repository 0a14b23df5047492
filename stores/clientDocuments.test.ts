/*
 * Checks the shared document state through its public functions, with the document request
 * replaced by a mock. Each test loads fresh copies of the modules, queues the answers it needs and
 * then follows the list, the loading flag and the number of requests. The later tests switch the
 * language after a load to see that the texts follow it without altering the loaded records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { QueryResult } from '@/link/httpClient'
import type { ClientDocument } from './clientDocuments'
import { answer, deferred } from './stores.testkit'

/**
 * Hoisted because vi.mock factories are moved above the imports, where an ordinary constant would
 * not be initialised yet.
 */
const services = vi.hoisted(() => ({ getClientDocumnetConfigs: vi.fn() }))

vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
vi.mock('@/link/services/referenceServices', () => services)

const fetchDocuments = services.getClientDocumnetConfigs

/**
 * Has no English fields on purpose: the en-US case relies on them being absent.
 */
const PRIVACY: ClientDocument = {
  documenttype: 4,
  documentcontent: '<p>隐私政策</p>',
  buttontext: '同意',
  documentcontentth: '<p>นโยบาย</p>',
  buttontextth: 'ยอมรับ',
  documentcontenttw: '<p>隱私政策</p>',
  buttontexttw: '同意',
  documentcontentvi: '<p>Chính sách</p>',
  buttontextvi: 'Đồng ý',
}
const HOTLINE: ClientDocument = { documenttype: 1, documentcontent: '400-000-0000', documentcontenten: '400-000-0000' }

// The composable is one instance per app: each test starts a fresh app.
async function freshApp() {
  // Drops the cached modules, so the module-level instance in clientDocuments starts undefined
  // again. Both modules are imported after the reset, which makes the locale set here the one the
  // composable reads.
  vi.resetModules()
  const [{ useClientDocuments }, { i18n }] = await Promise.all([import('./clientDocuments'), import('@/shell/i18n')])
  i18n.global.locale.value = 'zh-CN' as typeof i18n.global.locale.value
  const setLanguage = (language: string) => (i18n.global.locale.value = language as typeof i18n.global.locale.value)
  return { useClientDocuments, setLanguage }
}

// The mock outlives the module reset, so its call count and any unused queued answers must be
// cleared between tests.
beforeEach(() => fetchDocuments.mockReset())

describe('useClientDocuments', () => {
  it('gives every caller the same state', async () => {
    const { useClientDocuments } = await freshApp()
    fetchDocuments.mockResolvedValueOnce(answer([PRIVACY]))
    await useClientDocuments().fetcheDocuments()
    expect(useClientDocuments()).toBe(useClientDocuments())
    expect(useClientDocuments().getDocumentById(4)?.buttontext).toBe('同意')
  })

  it('shares a running load with a second caller, who waits until the documents are there', async () => {
    const { useClientDocuments } = await freshApp()
    const pending = deferred<QueryResult<ClientDocument[]>>()
    fetchDocuments.mockReturnValueOnce(pending.promise)
    const documents = useClientDocuments()
    const first = documents.fetcheDocuments()
    const second = useClientDocuments().fetcheDocuments()
    // Identity, not just equal results: both callers hold the very same promise, so
    // fetcheDocuments must hand it on without wrapping it in a new one.
    expect(second).toBe(first)
    expect(fetchDocuments).toHaveBeenCalledTimes(1)
    expect(documents.loading.value).toBe(true)

    let secondDone = false
    void second.then(() => (secondDone = true))
    // Lets pending promise callbacks run once, so a second promise that had already resolved would
    // have set the flag by now.
    await Promise.resolve()
    expect(secondDone).toBe(false)

    pending.resolve(answer([PRIVACY, HOTLINE]))
    await second
    expect(documents.loading.value).toBe(false)
    expect(documents.documents.value).toHaveLength(2)
  })

  it('loads again at the next call after a load ended', async () => {
    const { useClientDocuments } = await freshApp()
    fetchDocuments.mockResolvedValue(answer([PRIVACY]))
    const documents = useClientDocuments()
    await documents.fetcheDocuments()
    await documents.fetcheDocuments()
    expect(fetchDocuments).toHaveBeenCalledTimes(2)
  })

  it('rejects a failed load with its text, keeps the previous list and loads again at the next call', async () => {
    const { useClientDocuments } = await freshApp()
    const documents = useClientDocuments()
    // Three answers in order: a list, a failure, then a different list.
    fetchDocuments.mockResolvedValueOnce(answer([PRIVACY])).mockRejectedValueOnce('网络异常').mockResolvedValueOnce(answer([HOTLINE]))
    await documents.fetcheDocuments()
    await expect(documents.fetcheDocuments()).rejects.toBe('网络异常')
    expect(documents.loading.value).toBe(false)
    // The failed load never reached the step that replaces the list, so the first answer is still
    // there.
    expect(documents.getDocumentById(4)).toBeDefined()
    await documents.fetcheDocuments()
    // A successful load replaces the list instead of merging into it: type 4 goes and type 1
    // comes.
    expect(documents.getDocumentById(4)).toBeUndefined()
    expect(documents.getDocumentById(1)).toBeDefined()
  })

  // A known language without texts gives undefined, as en-US does, while a language outside the
  // field table, such as ko, takes the Simplified Chinese fields.
  it.each([
    ['zh-CN', '<p>隐私政策</p>', '同意'],
    ['en-US', undefined, undefined],
    ['th', '<p>นโยบาย</p>', 'ยอมรับ'],
    ['zh-TW', '<p>隱私政策</p>', '同意'],
    ['vi', '<p>Chính sách</p>', 'Đồng ý'],
    ['ko', '<p>隐私政策</p>', '同意'],
  ])('in %s shows the content %j and the button %j, with no fall-back', async (language, content, button) => {
    const { useClientDocuments, setLanguage } = await freshApp()
    fetchDocuments.mockResolvedValueOnce(answer([PRIVACY]))
    const documents = useClientDocuments()
    await documents.fetcheDocuments()
    // Switched only after the load, so the texts must be chosen when they are read, not when the
    // answer arrives.
    setLanguage(language)
    expect(documents.getDocumentById(4)).toMatchObject({ documentcontent: content, buttontext: button })
  })

  it('leaves the loaded records as they came', async () => {
    const { useClientDocuments, setLanguage } = await freshApp()
    fetchDocuments.mockResolvedValueOnce(answer([PRIVACY]))
    const documents = useClientDocuments()
    await documents.fetcheDocuments()
    setLanguage('th')
    expect(documents.getDocumentById(4)?.documentcontent).toBe('<p>นโยบาย</p>')
    // Going back exposes a write into the loaded record: had the Thai text overwritten
    // documentcontent, the Chinese text would be lost here.
    setLanguage('zh-CN')
    expect(documents.getDocumentById(4)?.documentcontent).toBe('<p>隐私政策</p>')
  })
})
