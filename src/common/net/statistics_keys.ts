/** The launch count's preference keys; shared by the splash and the login's retry of a failed report. */
export const StatisticsKeys = {
  count: 'statisticsActive',
  periodStart: 'statisticsActiveTime',
  /** true while a report failed and its count is still to be sent */
  pending: 'statisticsActiveSuccess',
} as const;
