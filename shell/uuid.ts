import { v4 } from 'uuid'

// crypto.randomUUID exists only in secure contexts; the shell's file:// page and plain-http hosts lack it.
export function createUuid(): string {
  return v4()
}
