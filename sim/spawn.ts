/*
 * Starts the sim as a child process and resolves once its output announces the address it listens
 * on. The returned handle sends its control calls over HTTP to that address and ends the process
 * with a signal. A caller must stop the sim itself, since nothing here does so when a test ends.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { EXTRA_REFERENCE_GOODS_ENV } from './fixtures/goods'
import type { Faults } from './faults'
import type { LoggedRequest } from './requestLog'

export interface SimProcess {
  url: string
  process: ChildProcess
  setFaults(faults: Partial<Faults>): Promise<Faults>
  /** Serves the edition file with these keys over its own until the next reset. */
  setEdition(keys: Record<string, unknown>): Promise<Record<string, unknown>>
  requests(): Promise<LoggedRequest[]>
  reset(): Promise<void>
  stop(): Promise<void>
}

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))
const READY = /sim listening on (http:\/\/\S+)/

/** Runs the sim in its own process, so fake timers in a test never freeze the peer. */
export function spawnSim(options: { serveDir?: string; port?: number; quoteSeed?: number; extraReferenceGoods?: number } = {}): Promise<SimProcess> {
  // Port 0 lets the system pick a free port, so several sims can run side by side; the real one is
  // read from the ready line.
  const args = ['--import', 'tsx', MAIN, '--port', String(options.port ?? 0)]
  if (options.serveDir) args.push('--serve', options.serveDir)
  if (options.quoteSeed !== undefined) args.push('--seed', String(options.quoteSeed))
  // Written even when the option is absent, so a value in the parent's environment is not passed
  // on.
  const env = { ...process.env, [EXTRA_REFERENCE_GOODS_ENV]: String(options.extraReferenceGoods ?? 0) }
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'], env })

  return new Promise((resolveSim, reject) => {
    let output = ''
    const onExit = (code: number | null) => reject(new Error(`sim exited early (${code}): ${output}`))
    child.once('exit', onExit)
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = READY.exec(output)
      if (!match) return
      child.stdout!.removeAllListeners('data')
      // Keeps draining the pipe after the listener is gone; otherwise it could fill up and block
      // the child's output.
      child.stdout!.resume()
      child.off('exit', onExit)
      const url = match[1]
      const control = async <T>(action: string, body?: unknown): Promise<T> => {
        const res = await fetch(`${url}/__sim/${action}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers: { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        return (await res.json()) as T
      }
      resolveSim({
        url,
        process: child,
        setFaults: (faults) => control<Faults>('faults', faults),
        setEdition: (keys) => control<Record<string, unknown>>('edition', keys),
        requests: () => control<LoggedRequest[]>('requests'),
        // The empty object makes this a POST, as control sends a GET when there is no body.
        reset: () => control<void>('reset', {}),
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done()
            child.once('exit', () => done())
            child.kill('SIGTERM')
          }),
      })
    })
  })
}
