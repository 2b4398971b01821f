import { FamilyModel } from '@/model/store/family_model';

/**
 * Development only: the family once it has come. The launch loads it after the first
 * screen; a load of our own while that one is in flight would be refused as its duplicate,
 * so the store's notice of the launch's answer counts as well as our own answer.
 */
export async function loadedFamily(): Promise<FamilyModel> {
  const family = FamilyModel.instance;
  if (family.members.length > 0) return family;
  await new Promise<void>((resolve) => {
    const check = () => {
      if (family.members.length === 0) return;
      family.removeListener(check);
      resolve();
    };
    family.addListener(check);
    void family.loadFamily().then(check);
  });
  return family;
}
