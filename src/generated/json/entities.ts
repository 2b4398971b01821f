import type { RecordClass } from './base/json_field';
import { dm1Entities } from './entities_dm1';
import { dm2Entities } from './entities_dm2';
import { dm3Entities, speechEntities } from './entities_dm3';

/**
 * Every class of the three entity lists, in list order: the catalogue of the data model.
 * Only tests and tools import it; the app's code imports the records it reads, which
 * registers them (see registerRecords).
 */
export function registeredEntityClasses(): readonly RecordClass[] {
  return [...dm1Entities, ...dm2Entities, ...dm3Entities, ...speechEntities];
}
