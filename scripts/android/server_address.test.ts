import { describe, expect, it } from 'vitest';
import { androidServerAddress } from './server_address';

describe('server address of an Android build', () => {
  it.each([
    ['https://school.example.edu', 'https://school.example.edu', false],
    [' https://school.example.edu/classroom/ ', 'https://school.example.edu/classroom', false],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080', true],
    ['http://localhost:8080/', 'http://localhost:8080', true],
  ])('%s is taken as %s', (value, url, notice) => {
    const address = androidServerAddress(value);
    expect(address.url).toBe(url);
    expect(address.notice !== null).toBe(notice);
  });

  it.each([
    [undefined, /is not set/],
    ['  ', /is not set/],
    ['school.example.edu', /is not an address/],
    ['http://school.example.edu', /must be an https address \(got http:\/\/school\.example\.edu\)/],
    ['http://10.0.2.2:8080', /must be an https address/],
    ['ftp://school.example.edu', /must be an https address/],
    ['https://me:secret@school.example.edu', /must not carry a user name or password/],
    ['https://school.example.edu/?a=1', /without "\?" or "#"/],
  ])('%s is refused', (value, message) => {
    expect(() => androidServerAddress(value)).toThrow(message);
  });

  it('never repeats a password it refuses', () => {
    expect(() => androidServerAddress('https://me:secret@school.example.edu')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});
