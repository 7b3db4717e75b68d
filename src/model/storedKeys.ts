// The names the app stores its data under. A release never renames one, nor changes what it
// holds: every earlier install keeps its grade books, its lock and the lock's state under them.
// (Each grade book is stored under its scheme's key, `GradingScheme.key`, by the same rule.)
// index.html's start-up scripts read three of them; the build writes them in from here.

/** Set to "no" once the first launch's slides are done; any value means done. */
export const FIRST_LAUNCH = "FIRST_LAUNCH";

/** "yes" once the student has dismissed the grade book's help prompt. */
export const UNDERSTOOD = "understood";

/** The two answers kept in the durable store as well: the slides done, the help prompt's. */
export type AnswerKey = typeof FIRST_LAUNCH | typeof UNDERSTOOD;

/** The durable copy (IndexedDB) of an answer: the same text as under its own key. */
export const durableAnswerKey = (key: AnswerKey): string => `answer:${key}`;

/** The PIN's record (salt and hash, never the PIN); its presence means the lock is on. */
export const PIN_SERVICE = "pinCodeService";

/** Wrong PINs entered since the last right one. */
export const ATTEMPTS_KEY = "pinAttempts";

/** When the lock-out began, after too many wrong PINs. */
export const LOCKED_KEY = "timePinLocked";

/** What is left of a lock-out, in ms of the app being open; beside `timePinLocked`. */
export const PIN_LEFT_KEY = "pinLockLeft";

/** The durable copy (IndexedDB) of the attempt count and the lock-out. */
export const PIN_DURABLE_KEY = "pinLock";

/** The fingerprint's enrolled credential: its id and public key. */
export const FINGERPRINT_CREDENTIAL_KEY = "fingerprintCredential";

/** The look the student chose in Settings ("system", "light" or "dark"); never part of a grade
 * book or a backup. */
export const APPEARANCE_KEY = "appearance";

/** The key-value copy's sequence number of the grade book under `name`, beside its text. */
export const gradeBookSeqKey = (name: string): string => `seq:${name}`;

/** The durable copy (IndexedDB) of the grade book under `name`: its text, then its number. */
export const durableGradeBookKeys = (name: string): [string, string] => [
  `gradeBook:${name}`,
  `gradeBook:${name}:seq`,
];

/**
 * The number of the last version of the grade book under `name` that a restore (or its undo)
 * wrote, not a save: in the key-value store, then in the durable one. Another tab tells the
 * student of it.
 */
export const gradeBookReplacedKeys = (name: string): [string, string] => [
  `replaced:${name}`,
  `gradeBook:${name}:replaced`,
];

/** The student's own class boundaries for a scheme: the prefix, then the scheme's name. The grade
 * books' keys are the bare scheme names, so the prefix keeps the two apart. */
const CLASS_BOUNDARIES_PREFIX = "classBoundaries:";
export const classBoundariesKey = (name: string): string => `${CLASS_BOUNDARIES_PREFIX}${name}`;

/** The student's own grading of a scheme, in force instead of the school's: the prefix, then
 * the scheme's name, kept apart from the grade books' bare names as the boundaries are. */
const OWN_GRADING_PREFIX = "ownGrading:";
export const ownGradingKey = (name: string): string => `${OWN_GRADING_PREFIX}${name}`;

/** When the last backup file was made, with a digest of the grades it held. */
export const LAST_BACKUP_KEY = "lastBackup";

/** When the dashboard's "Back up your grades" was last dismissed, ISO-8601. */
export const BACKUP_REMINDER_DISMISSED_KEY = "backupReminderDismissed";

/** What the last restore replaced, for "Undo last restore". */
export const LAST_RESTORE_KEY = "lastRestore";

/** A damaged grade book is kept aside under its key with this suffix (then ".2", ".3" …). */
export const DAMAGED_SUFFIX = ".damaged";

/** What the last import replaced, for its "Undo" and Settings' "Undo last import". */
export const LAST_IMPORT_KEY = "lastImport";

/** The student's own schools, every one in one record (`{ version, schools }`), in the order
 * they were added. Their grade books are stored under their keys (`own:<id>`). */
export const OWN_SCHOOLS_KEY = "ownSchools";

/** Own schools the student deleted, in the same record as `ownSchools`, kept for "Undo". Their
 * grade books stay under their keys, and their ids are never given again. */
export const DELETED_OWN_SCHOOLS_KEY = "ownSchools.deleted";
