/*
 * Compiles the .proto sources once, then writes the descriptor and the codecs generated from that
 * same text.
 */
import { writeFileSync } from 'node:fs'
import { CODECS_FILE, generateCodecs } from './codegen'
import { compileSchema, DESCRIPTOR_FILE } from './compile'

const descriptor = compileSchema()
writeFileSync(DESCRIPTOR_FILE, descriptor)
console.log(`wrote ${DESCRIPTOR_FILE}`)
writeFileSync(CODECS_FILE, generateCodecs(descriptor))
console.log(`wrote ${CODECS_FILE}`)
