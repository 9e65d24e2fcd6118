/*
 * Builds the demo users from the configured usernames and passwords, and checks a password against
 * the digest kept in the record. Ids are derived from the username, so a rebuild gives the same
 * user the same ids.
 */
import { timingSafeEqual } from 'node:crypto';
import type { DemoUserSetting } from './config';
import { digest, nameUuid } from './util';

export interface DemoUser {
  username: string;
  /** The identity server's subject ("sub"); not the driver id. */
  sub: string;
  driverId: string;
  firstName: string;
  lastName: string;
  name: string;
  email: string;
  /** The main driver has a complete account and receives the simulated offers. */
  main: boolean;
  passwordDigest: string;
}

const KNOWN_NAMES: readonly [string, string][] = [
  ['Deniz', 'Yılmaz'],
  ['Ece', 'Kaya'],
];

export function buildUsers(settings: readonly DemoUserSetting[]): DemoUser[] {
  return settings.map((s, i) => {
    // Names go by position; from the third setting on, 'alex' becomes 'Alex Demo'.
    const [firstName, lastName] = KNOWN_NAMES[i] ?? [
      s.username.charAt(0).toUpperCase() + s.username.slice(1),
      'Demo',
    ];
    return {
      username: s.username,
      sub: nameUuid(`user:${s.username}`),
      driverId: nameUuid(`driver:${s.username}`),
      firstName,
      lastName,
      name: `${firstName} ${lastName}`,
      email: `${s.username}@drivers.ambrelode.test`,
      main: i === 0,
      passwordDigest: digest(s.password),
    };
  });
}

/** Constant-time password check. */
export function checkPassword(user: DemoUser, password: string): boolean {
  // timingSafeEqual throws on unequal lengths; comparing digests, which share one length, avoids
  // that for a password of any size.
  return timingSafeEqual(Buffer.from(user.passwordDigest), Buffer.from(digest(password)));
}
