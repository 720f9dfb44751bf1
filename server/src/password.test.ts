/*
 * Checks hashing and verifying together, including that a damaged stored value gives false instead
 * of an error.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password.ts';

describe('password hashes', () => {
  const stored = hashPassword('study123');

  it.each([
    ['study123', true],
    ['study1234', false],
    ['', false],
    ['Study123', false],
  ])('checks %j as %s', async (attempt, expected) => {
    expect(await verifyPassword(attempt, stored)).toBe(expected);
  });

  it('salts each hash and never contains the password', () => {
    // A fresh random salt makes two hashes of one password differ.
    expect(hashPassword('study123')).not.toBe(stored);
    expect(stored).not.toContain('study123');
  });

  it.each([
    '',
    'plain',
    'scrypt$x$8$1$c2FsdA==$aGFzaA==',
    'bcrypt$16384$8$1$c2FsdA==$aGFzaA==',
    'scrypt$16384$8$1$c2FsdA==$',
    'scrypt$3$8$1$c2FsdA==$aGFzaA==',
  ])('rejects the malformed stored value %j', async (bad) => {
    // Most rows fail the checks on shape; N=3 passes them, but scrypt rejects it as no power of
    // two.
    expect(await verifyPassword('study123', bad)).toBe(false);
  });
});
