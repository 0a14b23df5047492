import { createPinia, setActivePinia } from 'pinia'
import { useLoginInfoStore } from '@/stores/loginInfo'
import { wireSession } from '@/stores/sessionWiring'

setActivePinia(createPinia())
wireSession()
// Until the launch screen exists, start-up runs its automatic login itself.
useLoginInfoStore()
  .autoLogin()
  .catch((text: unknown) => console.error(String(text)))
