/** The five health-manager pages, in the order the cards list them. */
export enum HealthManagerType {
  weight = 'weight',
  bloodPressure = 'bloodPressure',
  bloodGlucose = 'bloodGlucose',
  step = 'step',
  sleep = 'sleep',
}

export const healthManagerTypes: readonly HealthManagerType[] = [
  HealthManagerType.weight,
  HealthManagerType.bloodPressure,
  HealthManagerType.bloodGlucose,
  HealthManagerType.step,
  HealthManagerType.sleep,
];
