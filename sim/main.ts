/*
 * Starts the simulator with the command-line options, prints its address and the demo logins, and
 * runs until an interrupt or terminate signal closes it.
 */
import { parseArgs } from 'node:util'
import { printDemoLogins, startSimFromCli } from './cli'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8280' },
    host: { type: 'string', default: '127.0.0.1' },
    serve: { type: 'string' },
    seed: { type: 'string' },
  },
})

/**
 * Without `--seed` the seed stays undefined, since `Number(undefined)` would pass NaN.
 */
const sim = await startSimFromCli({ port: Number(values.port), host: values.host, serveDir: values.serve, quoteSeed: values.seed === undefined ? undefined : Number(values.seed) })
// Tests that spawn the sim read this first line to learn the port.
console.log(`sim listening on ${sim.url}`)
if (values.serve) console.log(`app: ${sim.url}/`)
printDemoLogins()

/**
 * The process exits only after the sim has closed.
 */
const stop = () => void sim.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
