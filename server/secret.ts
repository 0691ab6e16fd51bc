/** Passwords, tokens, codes and one-time keys: stored only as hashes, compared in constant time. */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export interface PasswordHash {
  salt: string
  hash: string
}

// Small enough that seeding the demo accounts stays well inside the start-up budget.
const SCRYPT = { N: 4096, r: 8, p: 1 }

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT).toString('hex') }
}

export function checkPassword(password: string, stored: PasswordHash | undefined): boolean {
  if (!stored) return false
  const got = scryptSync(password, stored.salt, 32, SCRYPT)
  const want = Buffer.from(stored.hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}

/** A digest for looking up tokens and short-lived codes without keeping them. */
export const digest = (text: string) => createHash('sha256').update(text).digest('hex')

export const newToken = () => randomBytes(24).toString('hex')

export const randomDigits = (n: number) => Array.from(randomBytes(n), (b) => String(b % 10)).join('')
