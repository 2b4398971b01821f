/** The fixed values both constitution-check requests carry; the server rejects others. */
export const ConstitutionCheck = {
  userType: 6,
  equCode: '02:00:00:00:00:00',
  space: 'PD_UPGRADE_SIMPLE',
  deviceCode: 'MOBILE',
  deviceType: 'MOBILE',
  /** asking for the questions */
  questionCheckType: 0,
  /** sending the answers */
  answerCheckType: 1,
} as const;
