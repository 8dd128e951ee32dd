import { t as activeTexts } from '../../../core/i18n/appI18n';
import type { Texts } from '../../../core/i18n/useTexts';

/** Which legal text the legal screen shows. */
export type LegalType = 'terms' | 'privacy';

/** One section of a legal text: a heading and its body (line breaks and "•" bullets). */
export interface LegalSection {
  readonly heading: string;
  readonly body: string;
}

export interface LegalText {
  readonly title: string;
  readonly sections: readonly LegalSection[];
}

/** The message ids of each text: its title, its opening line and its numbered sections. */
const LEGAL_IDS: Readonly<
  Record<LegalType, { title: string; intro: string; sections: readonly [string, string][] }>
> = {
  privacy: {
    title: 'legal.privacy.title',
    intro: 'legal.privacy.intro',
    sections: [
      ['legal.privacy.1.heading', 'legal.privacy.1.body'],
      ['legal.privacy.2.heading', 'legal.privacy.2.body'],
      ['legal.privacy.3.heading', 'legal.privacy.3.body'],
      ['legal.privacy.4.heading', 'legal.privacy.4.body'],
      ['legal.privacy.5.heading', 'legal.privacy.5.body'],
      ['legal.privacy.6.heading', 'legal.privacy.6.body'],
      ['legal.privacy.7.heading', 'legal.privacy.7.body'],
      ['legal.privacy.8.heading', 'legal.privacy.8.body'],
    ],
  },
  terms: {
    title: 'legal.terms.title',
    intro: 'legal.terms.intro',
    sections: [
      ['legal.terms.1.heading', 'legal.terms.1.body'],
      ['legal.terms.2.heading', 'legal.terms.2.body'],
      ['legal.terms.3.heading', 'legal.terms.3.body'],
      ['legal.terms.4.heading', 'legal.terms.4.body'],
      ['legal.terms.5.heading', 'legal.terms.5.body'],
      ['legal.terms.6.heading', 'legal.terms.6.body'],
      ['legal.terms.7.heading', 'legal.terms.7.body'],
      ['legal.terms.8.heading', 'legal.terms.8.body'],
      ['legal.terms.9.heading', 'legal.terms.9.body'],
    ],
  },
};

/**
 * The legal text of `type` in the language shown (or by `texts`); its contact is
 * `supportEmail`. It opens with the date of its last update.
 */
export function legalText(
  type: LegalType,
  supportEmail: string,
  texts: Texts = activeTexts,
): LegalText {
  const ids = LEGAL_IDS[type];
  return {
    title: texts(ids.title),
    sections: [
      { heading: texts('legal.lastUpdated'), body: texts(ids.intro) },
      ...ids.sections.map(([heading, body]) => ({
        heading: texts(heading),
        body: texts(body, { email: supportEmail }),
      })),
    ],
  };
}
