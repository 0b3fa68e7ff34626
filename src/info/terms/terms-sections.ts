/** One titled section of the terms: its paragraphs in order. */
export interface TermsSection {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

export const termsSections: readonly TermsSection[] = [
  {
    title: 'Terms of Service',
    paragraphs: [
      'Welcome to Orvanta! These terms of service outline the rules and regulations for the use of our app.',
      'By using Orvanta you accept these terms in full. If you do not agree with all of them, please stop using the app.',
    ],
  },
  {
    title: 'License to Use',
    paragraphs: [
      'We grant you a limited, non-exclusive, non-transferable license to use our app solely for your personal, non-commercial purposes.',
    ],
  },
  {
    title: 'User Conduct',
    paragraphs: [
      'You agree to use Orvanta responsibly and within the law. Misuse of the app or inappropriate behaviour may end your access to Orvanta.',
    ],
  },
  {
    title: 'Changes to Terms',
    paragraphs: [
      'We may change these terms at any time without prior notice. Using the app after a change means that you accept the new terms.',
    ],
  },
  {
    title: 'Privacy Policy',
    paragraphs: [
      'At Orvanta, we respect and value your privacy. This privacy policy explains how we collect and use basic user information.',
    ],
  },
  {
    title: 'Information We Collect',
    paragraphs: [
      'Orvanta may collect basic user information, such as device information and app usage data, for the purpose of improving user experience.',
    ],
  },
  {
    title: 'How We Use Your Information',
    paragraphs: [
      'The information we collect is used for:',
      'Improving App Functionality and Performance: we study usage data in aggregate to learn what to improve and to make the app faster and more reliable.',
      'Understanding User Preferences: we learn which subjects and kinds of exams students prefer, so that the app can offer study material that fits them.',
    ],
  },
  {
    title: 'Data Security',
    paragraphs: [
      'The security of your information comes first: we take measures to protect it from unauthorised access, and we keep the data you entrust to us confidential and intact.',
    ],
  },
  {
    title: 'Third-Party Services',
    paragraphs: [
      'Some features of the app may use services of other companies. Those services have privacy policies of their own, which we encourage you to read before using the app.',
    ],
  },
  {
    title: 'Changes to Privacy Policy',
    paragraphs: [
      'We may update this privacy policy when our practices or the law change. Changes are published on our web site and in new versions of the app.',
    ],
  },
];
