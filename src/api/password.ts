import type { NoBody, PathContract } from './envelope';

export interface SecondPasswordQuery {
  /** The session member's phone; another phone is refused. */
  phone: string;
  /** MD5 digest of the typed second password, 32 hexadecimal digits. */
  secondpwd: string;
}

export interface PasswordPaths {
  /** `code` "0" when the second password is the member's; refused otherwise. */
  '/password/second': PathContract<SecondPasswordQuery, NoBody, null>;
}
