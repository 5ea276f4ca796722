import { credentials } from '../platform/credentials';
import { preferences } from '../platform/preferences';

/** The logged-in student's values saved on the device. The password lives only in the credential store. */
export type SavedStudent = { mobile: string; name: string; email: string; password: string };

const MOBILE = 'StudentMobile';
const NAME = 'StudentName';
const EMAIL = 'StudentEmail';
const PASSWORD = 'StudentPassword';

/** The saved mobile; "" when no student is logged in. */
export async function readMobile(): Promise<string> {
  return (await preferences.get(MOBILE)) ?? '';
}

export async function readName(): Promise<string> {
  return (await preferences.get(NAME)) ?? '';
}

export async function readEmail(): Promise<string> {
  return (await preferences.get(EMAIL)) ?? '';
}

export async function readPassword(): Promise<string> {
  return (await credentials.get(PASSWORD)) ?? '';
}

/** Every saved value at once; "" for each one that is not saved. */
export async function readSavedStudent(): Promise<SavedStudent> {
  const [mobile, name, email, password] = await Promise.all([
    readMobile(),
    readName(),
    readEmail(),
    readPassword(),
  ]);
  return { mobile, name, email, password };
}

export async function saveStudent(s: SavedStudent): Promise<void> {
  await Promise.all([
    preferences.set(MOBILE, s.mobile),
    saveProfile({ name: s.name, email: s.email, password: s.password }),
  ]);
}

export async function saveProfile(p: Omit<SavedStudent, 'mobile'>): Promise<void> {
  await Promise.all([
    preferences.set(NAME, p.name),
    preferences.set(EMAIL, p.email),
    credentials.set(PASSWORD, p.password),
  ]);
}
