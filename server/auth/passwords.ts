/*
 * Hashes new passwords with Argon2id and checks typed ones against stored hashes; a verification
 * that throws counts as a mismatch.
 */
import { Algorithm, hash, verify } from '@node-rs/argon2';
import type { Argon2Cost } from '../settings';

export function hashPassword(password: string, cost: Argon2Cost): Promise<string> {
  return hash(password, { algorithm: Algorithm.Argon2id, ...cost });
}

export async function checkPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}
