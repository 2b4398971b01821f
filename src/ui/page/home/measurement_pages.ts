/** The measurement pages the home tab lists for the chosen member, each opened by its route with him. */
export const measurementPages: readonly { title: string; route: string }[] = [
  { title: '血糖', route: '/bloodGlucoseManager' },
  { title: '体温', route: '/earThermometerManager' },
];
