import { createServer } from 'vite'
import { printDemoLogins, startSimFromCli } from './cli'

// The dev server serves the sources; the edition file's development apiUrl already points at this sim's port.
const sim = await startSimFromCli({ port: 8280 })
const vite = await createServer({ server: { host: '127.0.0.1', port: 5173 } })
await vite.listen()
console.log(`sim listening on ${sim.url}`)
vite.printUrls()
printDemoLogins()
