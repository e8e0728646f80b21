// Login and payment passwords are kept only as scrypt hashes with a salt per
// secret. The cost is lowered from the default because the seed hashes a
// dozen passwords on every start and every reset.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export interface PasswordHash {
  salt: string
  hash: string
}

const KEY_LENGTH = 32
const COST = { N: 4096, r: 8, p: 1 }

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  const hash = scryptSync(password, salt, KEY_LENGTH, COST).toString('hex')
  return { salt, hash }
}

export function verifyPassword(password: string, stored: PasswordHash | null): boolean {
  if (!stored) return false
  const candidate = scryptSync(password, stored.salt, KEY_LENGTH, COST)
  return timingSafeEqual(candidate, Buffer.from(stored.hash, 'hex'))
}
