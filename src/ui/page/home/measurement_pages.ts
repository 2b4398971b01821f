/**
 * The measurement pages of a family member, as the home tab lists them until its
 * health-manager strip lands: each opens with the chosen member as its argument.
 */
export interface MeasurementPage {
  title: string;
  route: string;
}

export const measurementPages: readonly MeasurementPage[] = [
  { title: '体重管理', route: '/weightManager' },
  { title: '血压', route: '/bloodPressureManager' },
  { title: '血糖', route: '/bloodGlucoseManager' },
  { title: '体温', route: '/earThermometerManager' },
  { title: '步数', route: '/StepRecord' },
  { title: '睡眠', route: '/SleepManager' },
];
