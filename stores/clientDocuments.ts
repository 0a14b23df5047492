import { computed, shallowRef, type ComputedRef } from 'vue'
import { getClientDocumnetConfigs } from '@/link/services/referenceServices'
import { Language } from '@/shell/clientEnums'
import { currentLanguage } from '@/shell/i18n'
import { createLoader } from './loader'

/** One rich-text document (agreements, privacy policy, hotline, about us) with its translations. */
export interface ClientDocument {
  documenttype: number
  documentcontent?: string
  buttontext?: string
  documentcontenten?: string
  buttontexten?: string
  documentcontentth?: string
  buttontextth?: string
  documentcontenttw?: string
  buttontexttw?: string
  documentcontentvi?: string
  buttontextvi?: string
}

type TextField = keyof Omit<ClientDocument, 'documenttype'>

const TEXT_FIELDS = new Map<string, readonly [content: TextField, button: TextField]>([
  [Language.Simplified, ['documentcontent', 'buttontext']],
  [Language.English, ['documentcontenten', 'buttontexten']],
  [Language.Thai, ['documentcontentth', 'buttontextth']],
  [Language.Traditional, ['documentcontenttw', 'buttontexttw']],
  [Language.Vietnamese, ['documentcontentvi', 'buttontextvi']],
])
const OTHER_TEXT_FIELDS = TEXT_FIELDS.get(Language.Simplified)!

export interface ClientDocuments {
  loading: ComputedRef<boolean>
  documents: ComputedRef<ClientDocument[]>
  getDocumentById(type: number): ClientDocument | undefined
  fetcheDocuments(): Promise<void>
}

function createClientDocuments(): ClientDocuments {
  const list = shallowRef<ClientDocument[]>([])
  const loader = createLoader({
    request: () => getClientDocumnetConfigs<ClientDocument[]>(),
    apply: ({ data }) => (list.value = data ?? []),
  })

  // The current language's fields even when empty: no fall-back to another language.
  const documents = computed(() => {
    const [content, button] = TEXT_FIELDS.get(currentLanguage()) ?? OTHER_TEXT_FIELDS
    return list.value.map((document) => ({ ...document, documentcontent: document[content], buttontext: document[button] }))
  })

  function getDocumentById(type: number): ClientDocument | undefined {
    return documents.value.find((document) => document.documenttype === type)
  }

  // A second caller gets the running load, so it does not go on before the documents are there.
  function fetcheDocuments(): Promise<void> {
    return loader.join()
  }

  return { loading: loader.loading, documents, getDocumentById, fetcheDocuments }
}

// One instance for the whole app: the privacy screen before login and the base-data load share it.
let shared: ClientDocuments | undefined

export function useClientDocuments(): ClientDocuments {
  shared ??= createClientDocuments()
  return shared
}
