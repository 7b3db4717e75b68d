// How much an import takes in: a chosen or shared file, and the text read from one (or pasted).
// Larger ones are refused with a message rather than read slowly or not at all on a small phone.

/** A file over this is refused unread: 10 MB. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** A text over this (its UTF-8 bytes) is refused: 200 KB, far more than any results slip. */
export const MAX_TEXT_BYTES = 200 * 1024;
