import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import protobuf from 'protobufjs'

/** The schema sources, in the order their types appear in the descriptor. */
export const SCHEMA_SOURCES = ['trade.proto', 'config.proto', 'assumed.proto']

export const DESCRIPTOR_FILE = fileURLToPath(new URL('trade.json', import.meta.url))

/** Parses every source into one flat root and gives the descriptor text the app loads. */
export function compileSchema(): string {
  const root = new protobuf.Root()
  for (const file of SCHEMA_SOURCES) {
    const source = readFileSync(fileURLToPath(new URL(file, import.meta.url)), 'utf8')
    protobuf.parse(source, root, { keepCase: true })
  }
  root.resolveAll()
  return JSON.stringify(root.toJSON(), null, 2) + '\n'
}
