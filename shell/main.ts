import { createPinia, setActivePinia } from 'pinia'

setActivePinia(createPinia())
// The session code (trade link, codec, request signer) loads beside the first screen rather than before it.
void import('./startSession').then(({ startSession }) => startSession())
