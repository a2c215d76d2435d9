import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

/** A salted scrypt hash with the parameters it was made with; the password itself is never kept. */
export interface PasswordHash {
  readonly algorithm: 'scrypt'
  /** N, r and p of scrypt. */
  readonly cost: number
  readonly blockSize: number
  readonly parallelization: number
  /** Base64. */
  readonly salt: string
  readonly hash: string
}

const PARAMETERS = { cost: 2 ** 14, blockSize: 8, parallelization: 1 }
const SALT_BYTES = 16
const HASH_BYTES = 32

function derive(password: string, salt: Buffer, parameters: typeof PARAMETERS): Promise<Buffer> {
  const { cost: N, blockSize: r, parallelization: p } = parameters
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, HASH_BYTES, { N, r, p }, (error, key) =>
      error ? reject(error) : resolve(key),
    )
  })
}

/** Hashes with a new random salt, off the event loop. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES)
  const hash = await derive(password, salt, PARAMETERS)
  return {
    algorithm: 'scrypt',
    ...PARAMETERS,
    salt: salt.toString('base64'),
    hash: hash.toString('base64'),
  }
}

/** Whether `password` is the one `stored` was made from, compared in constant time. */
export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64')
  const given = await derive(password, Buffer.from(stored.salt, 'base64'), stored)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

let decoy: Promise<PasswordHash> | undefined

/**
 * A check that always fails but takes as long as a real one, so that an unknown e-mail and a
 * wrong password cannot be told apart by the time of the refusal.
 */
export async function checkAgainstDecoy(password: string): Promise<false> {
  decoy ??= hashPassword(randomBytes(SALT_BYTES).toString('base64'))
  await passwordMatches(password, await decoy)
  return false
}
