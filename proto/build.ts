import { writeFileSync } from 'node:fs'
import { compileSchema, DESCRIPTOR_FILE } from './compile'

writeFileSync(DESCRIPTOR_FILE, compileSchema())
console.log(`wrote ${DESCRIPTOR_FILE}`)
