// The service's accounts, kept in one small JSON file so that sign-ups survive a restart.
// Passwords and tokens are stored only as salted scrypt / SHA-256 digests.
import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

export const gradeKeys = ['grade8', 'grade10', 'grade12n', 'grade12s'] as const;
export type GradeKey = (typeof gradeKeys)[number];

export interface AccountRecord {
  id: number;
  uid: string;
  fullname: string;
  email: string;
  phone: string;
  grade: GradeKey;
  isVerified: boolean;
  schoolName: string;
  device: string | null;
  createdAt: string;
  passwordSalt: string;
  passwordHash: string;
  /** SHA-256 (hex) of each live access token, newest last. */
  tokenHashes: string[];
}

/** The account as the service answers it: the app's `User` JSON form. */
export interface UserJson {
  id: number;
  uid: string;
  fullname: string;
  email: string;
  phone: string;
  grade: string;
  isVerified: boolean;
  schoolName: string;
  device: string | null;
  createdAt: string;
  token: string;
}

interface DataFile {
  version: 1;
  nextId: number;
  accounts: AccountRecord[];
}

export interface NewAccount {
  fullname: string;
  phone: string;
  email: string;
  password: string;
  grade: GradeKey;
  device: string | null;
  schoolName?: string;
  isVerified?: boolean;
}

/** Accounts every fresh data file starts with (documented in the README). */
export const seedAccounts: NewAccount[] = [
  {
    fullname: 'Selam Tesfaye',
    phone: '0911000000',
    email: 'selam@example.com',
    password: 'password1',
    grade: 'grade12n',
    schoolName: 'Orvanta Model School',
    device: null,
    isVerified: true,
  },
  {
    fullname: 'Dawit Bekele',
    phone: '0922000000',
    email: 'dawit@example.com',
    password: 'password1',
    grade: 'grade10',
    schoolName: 'Orvanta Model School',
    device: null,
    isVerified: false,
  },
];

const tokensKept = 20;

/**
 * The one form a phone is kept and looked up in: the app's, which puts "0" in front of a number
 * of exactly 9 characters. So "977000002" and "0977000002" are one account.
 */
export function phoneForm(phone: string): string {
  return phone.length === 9 ? `0${phone}` : phone;
}

/** A sign-up for a phone that already has an account. */
export class PhoneTakenError extends Error {
  constructor() {
    super('An account with this phone number already exists.');
  }
}

/** An accounts file that cannot be used; nothing is written over it. */
export class AccountsFileError extends Error {}

const textFields = [
  'uid',
  'fullname',
  'email',
  'phone',
  'schoolName',
  'createdAt',
  'passwordSalt',
  'passwordHash',
] as const;

/** What is wrong with one stored record, or undefined when it is sound. */
function recordFault(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'is not an object';
  const record = value as Record<string, unknown>;
  if (!Number.isSafeInteger(record.id)) return 'has no whole-number "id"';
  for (const field of textFields) {
    if (typeof record[field] !== 'string') return `has no text "${field}"`;
  }
  if (!(gradeKeys as readonly unknown[]).includes(record.grade)) return 'has no known "grade"';
  if (typeof record.isVerified !== 'boolean') return 'has no true or false "isVerified"';
  if (record.device !== null && typeof record.device !== 'string')
    return 'has a "device" that is neither text nor null';
  const hashes = record.tokenHashes;
  if (!Array.isArray(hashes) || hashes.some((h) => typeof h !== 'string'))
    return 'has no list of texts "tokenHashes"';
  return undefined;
}

/** Reads the accounts file's text, or fails saying which file and which record is wrong. */
function parseDataFile(file: string, text: string): DataFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new AccountsFileError(`The accounts file ${file} is not valid JSON (${reason}).`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new AccountsFileError(`The accounts file ${file} does not hold a JSON object.`);
  }
  const { nextId, accounts } = parsed as Partial<Record<keyof DataFile, unknown>>;
  if (!Array.isArray(accounts)) {
    throw new AccountsFileError(`The accounts file ${file} has no list "accounts".`);
  }
  accounts.forEach((record: unknown, index) => {
    const fault = recordFault(record);
    if (fault === undefined) return;
    const id = (record as { id?: unknown } | null)?.id;
    const which = Number.isSafeInteger(id)
      ? `record ${index} (id ${String(id)})`
      : `record ${index}`;
    throw new AccountsFileError(`The accounts file ${file} is not valid: ${which} ${fault}.`);
  });
  const records = accounts as AccountRecord[];
  if (!Number.isSafeInteger(nextId) || records.some((a) => a.id >= (nextId as number))) {
    throw new AccountsFileError(
      `The accounts file ${file} is not valid: "nextId" must be a whole number above every id.`,
    );
  }
  return { version: 1, nextId: nextId as number, accounts: records };
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function hashPassword(password: string, salt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, 32, (error, key) =>
      error ? reject(error) : resolve(key.toString('hex')),
    );
  });
}

export class AccountStore {
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly file: string,
    private readonly data: DataFile,
  ) {}

  /**
   * Opens (or creates) the data file; adds the seed accounts that it lacks when `seed` is set.
   * A file that cannot be read or is not sound stops the start with `AccountsFileError`.
   */
  static async open(file: string, seed: boolean): Promise<AccountStore> {
    let data: DataFile = { version: 1, nextId: 1, accounts: [] };
    let text: string | undefined;
    try {
      text = await readFile(file, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT') {
        throw new AccountsFileError(
          `The accounts file ${file} could not be read (${code ?? String(error)}).`,
        );
      }
    }
    if (text !== undefined) data = parseDataFile(file, text);
    const store = new AccountStore(file, data);
    let changed = text === undefined;
    if (seed) {
      for (const account of seedAccounts) {
        if (!store.findByPhone(account.phone)) {
          await store.create(account, false);
          changed = true;
        }
      }
    }
    if (changed) await store.persist();
    return store;
  }

  findByPhone(phone: string): AccountRecord | undefined {
    const wanted = phoneForm(phone);
    // Records of an older file may hold the short form.
    return this.data.accounts.find((a) => phoneForm(a.phone) === wanted);
  }

  findByToken(token: string): AccountRecord | undefined {
    if (token === '') return undefined;
    const digest = sha256(token);
    return this.data.accounts.find((a) => a.tokenHashes.includes(digest));
  }

  /** Fails with `PhoneTakenError` when the phone has an account, however many sign-ups overlap. */
  async create(input: NewAccount, persist = true): Promise<AccountRecord> {
    const passwordSalt = randomBytes(16).toString('hex');
    const passwordHash = await hashPassword(input.password, passwordSalt);
    // Checked and inserted with no wait between, so two sign-ups cannot both pass the check.
    if (this.findByPhone(input.phone)) throw new PhoneTakenError();
    const account: AccountRecord = {
      id: this.data.nextId++,
      uid: randomUUID(),
      fullname: input.fullname,
      email: input.email,
      phone: phoneForm(input.phone),
      grade: input.grade,
      isVerified: input.isVerified ?? false,
      schoolName: input.schoolName ?? '',
      device: input.device,
      createdAt: new Date().toISOString(),
      passwordSalt,
      passwordHash,
      tokenHashes: [],
    };
    this.data.accounts.push(account);
    if (persist) await this.persist();
    return account;
  }

  async checkPassword(account: AccountRecord, password: string): Promise<boolean> {
    const given = Buffer.from(await hashPassword(password, account.passwordSalt), 'hex');
    const kept = Buffer.from(account.passwordHash, 'hex');
    return given.length === kept.length && timingSafeEqual(given, kept);
  }

  /** Issues a new access token for the account and gives the account's `User` JSON with it. */
  async signIn(
    account: AccountRecord,
    changes: Partial<Pick<AccountRecord, 'device' | 'isVerified'>> = {},
  ): Promise<UserJson> {
    Object.assign(account, changes);
    const token = randomBytes(32).toString('base64url');
    account.tokenHashes = [...account.tokenHashes, sha256(token)].slice(-tokensKept);
    await this.persist();
    return toUserJson(account, token);
  }

  /** Waits for every pending write. */
  flush(): Promise<void> {
    return this.writing;
  }

  private persist(): Promise<void> {
    // One write at a time, each the whole file, written aside then renamed so a crash cannot
    // leave half a file.
    const text = JSON.stringify(this.data, null, 2);
    const next = this.writing.then(async () => {
      await mkdir(dirname(this.file), { recursive: true });
      const aside = `${this.file}.${process.pid}.tmp`;
      await writeFile(aside, text, 'utf8');
      await rename(aside, this.file);
    });
    this.writing = next.catch(() => undefined);
    return next;
  }
}

export function toUserJson(account: AccountRecord, token: string): UserJson {
  return {
    id: account.id,
    uid: account.uid,
    fullname: account.fullname,
    email: account.email,
    phone: account.phone,
    grade: account.grade,
    isVerified: account.isVerified,
    schoolName: account.schoolName,
    device: account.device,
    createdAt: account.createdAt,
    token,
  };
}
