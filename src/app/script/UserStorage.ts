import * as storage from '@/container/storage';
import { appInfo } from '@/container/device';

// The signed-in member as kept on the phone: `User`, `MemberId`, `Phone` and `FullName`, written by
// sign-in. Signed in means `User` is present.

export interface StoredUser {
  MemberId: string;
  MemberType: unknown;
}

/** The stored `User`, or "none" when it is absent (or holds something that is not an object). */
export function getUser(): StoredUser | 'none' {
  const user = storage.getItem<StoredUser>('User');
  return user !== null && typeof user === 'object' && !Array.isArray(user) ? user : 'none';
}

export function setUser(obj: StoredUser): void {
  storage.setItem('User', obj);
}

export function clearUser(): void {
  storage.removeItem('User');
}

/** Removes the stored member id only. */
export function reloadClearUser(): void {
  storage.removeItem('MemberId');
}

/** Empties the whole local storage. */
export function clearStor(): void {
  storage.clear();
}

// The remember-login flag lives under the app's own identifier: "1" keep signed in, "2" do not.

export function initializePWD(): void {
  if (storage.getItem(appInfo.appId) === undefined) storage.setItem(appInfo.appId, '2');
}

export function setIsRemember(text: string): void {
  storage.setItem(appInfo.appId, text);
}

export function getIsRemember(): string | undefined {
  const v = storage.getItem(appInfo.appId);
  return v === undefined ? undefined : String(v);
}
