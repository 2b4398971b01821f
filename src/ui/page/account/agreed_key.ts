/**
 * The preference that records the acceptance of the user agreement and the privacy policy;
 * never removed. index.html reads it too (the build writes it in), to ask for the consent
 * alert beside the entry script on a first visit.
 */
export const AGREED_KEY = 'agreed';
