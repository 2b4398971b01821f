// The hand-entry pages load together, with the first of them that opens.
export { HandEntering } from './hand_entering';
export { BloodHandEntering } from './blood_hand_entering';
export { BloodGlucoseHandEntering } from './blood_glucose_hand_entering';
export { EarThermometerHandEntering } from './ear_thermometer_hand_entering';
