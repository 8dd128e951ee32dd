/** Cyrillic letters the search treats as letters (Russian and Ukrainian). */
const CYRILLIC = 'а-яА-ЯёЁїЇіІєЄ';
const CYRILLIC_LETTER = new RegExp(`[${CYRILLIC}]`);
const OUTSIDE_KEPT_SET = new RegExp(`[^a-zA-Z${CYRILLIC}0-9 ]`, 'g');
const ARABIC = /[\u0600-\u06FF]/;

/**
 * Lower case; every character other than a Latin or Cyrillic letter, a digit or a space
 * made a space; runs of white space collapsed; trimmed.
 */
export function normalizeText(text: string): string {
  return text.toLowerCase().replace(OUTSIDE_KEPT_SET, ' ').replace(/\s+/g, ' ').trim();
}

/** The words of a normalised text. */
export function tokensOf(normalized: string): string[] {
  return normalized.split(' ').filter((token) => token !== '');
}

export const hasCyrillic = (text: string): boolean => CYRILLIC_LETTER.test(text);
export const hasArabic = (text: string): boolean => ARABIC.test(text);

/** A stable 32-bit hash of a text (31·h + c over its UTF-16 units), signed. */
export function stableHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}
