import { parseArgs } from 'node:util'
import { AuthStatus, UserInfoType, userDataFixture } from './fixtures/userData'
import { demoUsers, type DemoUser } from './fixtures/users'
import { startSim } from './server'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8280' },
    host: { type: 'string', default: '127.0.0.1' },
    serve: { type: 'string' },
  },
})

function loginNotes(user: DemoUser): string {
  const data = userDataFixture.get(user.userId)
  const notes = [
    data?.userInfo.userinfotype === UserInfoType.ORGANISATION ? 'organisation' : 'person',
    data?.userAccount.hasauth === AuthStatus.CERTIFIED ? 'certified' : 'not certified',
    user.hasUpdatedPwd ? '' : 'must change its password',
  ]
  return ` (${notes.filter(Boolean).join(', ')})`
}

const sim = await startSim({ port: Number(values.port), host: values.host, serveDir: values.serve })
// Tests that spawn the sim read this first line to learn the port.
console.log(`sim listening on ${sim.url}`)
if (values.serve) console.log(`app: ${sim.url}/`)
console.log('demo logins (user name / password):')
for (const user of demoUsers) console.log(`  ${user.userName} / ${user.password}${loginNotes(user)}`)

const stop = () => void sim.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
