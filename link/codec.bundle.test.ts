import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'vite'
import { afterAll, expect, it } from 'vitest'

// The golden bytes of codec.test.ts again, from the codec as the production build bundles it
// (the app's Vite configuration, protobufjs's reader and writer as the bundle resolves them, the generated code),
// which must not carry the reflection runtime that generates code on the first message.
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const outDir = mkdtempSync(join(tmpdir(), 'codec-bundle-'))

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

it('encodes and decodes 64-bit ids whole in the production bundle', async () => {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: join(ROOT, 'link/codec.ts'), formats: ['es'], fileName: 'codec' },
    },
  })
  expect(readFileSync(join(outDir, 'codec.js'), 'utf8')).not.toMatch(/\b(lookupType|fromJSON|codegen)\b/)
  const codec = (await import(pathToFileURL(join(outDir, 'codec.js')).href)) as typeof import('./codec')
  const bytes = codec.encodeMessage('LoginReq', {
    Header: { FunCode: 65537, AccountID: '9007199254740993' },
    LoginID: '18446744073709551615',
    LoginType: 0,
  })
  expect(Buffer.from(bytes).toString('hex')).toBe('0a0d08818004188180808080808010' + '10ffffffffffffffffff01' + '2000')
  expect(codec.decodeMessage('LoginReq', bytes)).toEqual({
    Header: { FunCode: 65537, AccountID: '9007199254740993' },
    LoginID: '18446744073709551615',
    LoginType: 0,
  })
})
