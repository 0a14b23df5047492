/*
 * Serves the terminal side of the sim: it lists the demo logins with their account state and
 * starts the server, turning an occupied port into a short message.
 */
import { AuthStatus, UserInfoType, userDataFixture } from './fixtures/userData'
import { demoUsers, type DemoUser } from './fixtures/users'
import { startSim, type RunningSim, type SimOptions } from './server'

/**
 * A user without a data row reads as "person, not certified", because both comparisons fail on
 * undefined.
 */
function loginNotes(user: DemoUser): string {
  const data = userDataFixture.get(user.userId)
  const notes = [
    data?.userInfo.userinfotype === UserInfoType.ORGANISATION ? 'organisation' : 'person',
    data?.userAccount.hasauth === AuthStatus.CERTIFIED ? 'certified' : 'not certified',
    user.hasUpdatedPwd ? '' : 'must change its password',
  ]
  return ` (${notes.filter(Boolean).join(', ')})`
}

export function printDemoLogins(): void {
  console.log('demo logins (user name / password):')
  for (const user of demoUsers) console.log(`  ${user.userName} / ${user.password}${loginNotes(user)}`)
}

/**
 * Anything can be thrown, so the shape is checked before `code` is read.
 */
function isAddressInUse(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EADDRINUSE'
}

/** Starts the sim for a person at a terminal: a port in use is one line and exit code 1, not a stack trace. */
export async function startSimFromCli(options: SimOptions): Promise<RunningSim> {
  try {
    return await startSim(options)
  } catch (error) {
    // Other failures pass through unchanged and keep their stack trace.
    if (!isAddressInUse(error)) throw error
    console.error(`sim: port ${options.port} on ${options.host ?? '127.0.0.1'} is in use; stop what holds it or pass --port`)
    process.exit(1)
  }
}
