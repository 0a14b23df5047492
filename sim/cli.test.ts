/*
 * Runs the sim's entry script as a real child process against an occupied port, since the exit
 * code and stderr can only be observed from outside.
 */
import { spawn } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))

it('a port in use ends the sim with one line and exit code 1', async () => {
  const holder = createServer()
  // Port 0 lets the system choose a free port; the child must start only after the holder is
  // listening.
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done))
  const { port } = holder.address() as AddressInfo
  try {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', String(port)], { stdio: ['ignore', 'pipe', 'pipe'] })
    let stderr = ''
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    const code = await new Promise<number | null>((done) => child.once('exit', done))
    expect(code).toBe(1)
    expect(stderr.trim().split('\n')).toEqual([`sim: port ${port} on 127.0.0.1 is in use; stop what holds it or pass --port`])
  } finally {
    holder.close()
  }
})
