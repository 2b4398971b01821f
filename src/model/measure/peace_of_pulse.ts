import { JsonRecord } from '@/generated/json/base/json_record';

/**
 * What the member's latest records make of their "findPulse" value. The class has no table of
 * its own, so reading leaves it empty and writing it fails: nothing in the app reads it.
 */
export class PeaceOfPulse extends JsonRecord {}
