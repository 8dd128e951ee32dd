import {
  secureRandom,
  secureRandomIndex,
  type SecureRandom,
} from '../../../core/platform/secureRandom';

/** The characters of a Vantu ID, in the order the random index picks them. */
export const VANTU_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const VANTU_ID_LENGTH = 7;

/** A new public identifier: "#" and seven characters drawn uniformly and independently. */
export function generateVantuId(random: SecureRandom = secureRandom()): string {
  let id = '#';
  for (let i = 0; i < VANTU_ID_LENGTH; i++) {
    id += VANTU_ID_ALPHABET.charAt(secureRandomIndex(VANTU_ID_ALPHABET.length, random));
  }
  return id;
}
