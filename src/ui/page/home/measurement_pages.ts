/** The measurement pages the home placeholder lists, each opened by its route with the chosen member. */
export interface MeasurementPage {
  title: string;
  route: string;
}

export const measurementPages: readonly MeasurementPage[] = [
  { title: '步数', route: '/StepRecord' },
  { title: '睡眠', route: '/SleepManager' },
];
