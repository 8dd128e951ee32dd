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

const LAST_UPDATED = 'Last updated: April 1, 2025';

function privacyPolicy(supportEmail: string): LegalText {
  return {
    title: 'Privacy Policy',
    sections: [
      {
        heading: LAST_UPDATED,
        body: 'This policy explains what Vantu collects when you use the app, how that information is used and stored, and the choices you have about it.',
      },
      {
        heading: '1. Information We Collect',
        body: 'Vantu keeps the information you enter yourself:\n• your profile: name, age, height, weight and goals\n• your food and meal logs and your workout logs\n• the water you drink and your steps\nIf you sign in with Google, Vantu also receives your account name and profile photo, and nothing else from your Google account.',
      },
      {
        heading: '2. How We Use Your Information',
        body: 'Your information is used to show your dashboard, to calculate your daily calorie and macronutrient targets, to track your progress and streaks, and, when you are signed in, to keep your data in step across your devices through Firebase. We do not sell your information and do not share it for marketing.',
      },
      {
        heading: '3. Data Storage',
        body: 'Your data is stored on your device. When you are signed in, it is also synchronised to Firebase so that it can be restored on another device. You can delete your account and its data at any time from the Profile screen.',
      },
      {
        heading: '4. Third-Party Services',
        body: 'Vantu relies on these services:\n• Firebase, for sign-in and cloud storage\n• Open Food Facts, for food and product information\n• FatSecret Platform API, for nutrition information',
      },
      {
        heading: '5. Data Retention',
        body: 'Your data is kept for as long as your account is active. It is deleted when you ask for it through Profile → Delete account.',
      },
      {
        heading: "6. Children's Privacy",
        body: 'Vantu is not meant for children under 13, and we do not knowingly collect information from them.',
      },
      {
        heading: '7. Changes to This Policy',
        body: 'When this policy changes, the "Last updated" date at the top is updated. Please look at it from time to time.',
      },
      {
        heading: '8. Contact',
        body: `Questions about this policy or your data: ${supportEmail}`,
      },
    ],
  };
}

function termsOfUse(supportEmail: string): LegalText {
  return {
    title: 'Terms of Use',
    sections: [
      {
        heading: LAST_UPDATED,
        body: 'By using Vantu you agree to these terms. If you do not agree with them, please do not use the app.',
      },
      {
        heading: '1. Acceptance of Terms',
        body: 'By creating a profile or using the app you confirm that you are at least 13 years old and that you accept these terms.',
      },
      {
        heading: '2. Use of the Application',
        body: 'You may use Vantu only for lawful purposes. You are responsible for keeping your sign-in credentials confidential and for everything done with your account.',
      },
      {
        heading: '3. Health Disclaimer',
        body: 'Vantu gives general information about nutrition and training only. It is not a substitute for professional medical advice, diagnosis or treatment. Talk to a qualified professional before changing your diet or exercise.',
      },
      {
        heading: '4. Nutritional Data Accuracy',
        body: 'Food and nutrition data comes from outside databases such as Open Food Facts and FatSecret. It may be incomplete or inaccurate, and we cannot guarantee it.',
      },
      {
        heading: '5. User Content',
        body: 'The data you enter stays yours. You give Vantu a limited licence to store and process it, only to provide the app to you.',
      },
      {
        heading: '6. Account Termination',
        body: 'You may delete your account at any time from the Profile screen. Accounts that break these terms may be suspended.',
      },
      {
        heading: '7. Limitation of Liability',
        body: 'To the extent the law allows, Vantu is not liable for indirect, incidental or consequential damages arising from the use of the app.',
      },
      {
        heading: '8. Changes to Terms',
        body: 'These terms may change. If you keep using the app after a change, you accept the new terms.',
      },
      {
        heading: '9. Contact',
        body: `Questions about these terms: ${supportEmail}`,
      },
    ],
  };
}

/** The legal text of `type`; its contact is `supportEmail`. */
export function legalText(type: LegalType, supportEmail: string): LegalText {
  return type === 'terms' ? termsOfUse(supportEmail) : privacyPolicy(supportEmail);
}
