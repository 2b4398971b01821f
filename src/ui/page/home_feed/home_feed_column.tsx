import type { FamilyMember } from '@/model/family/family_member';
import { HealthManagerStrip } from './health_manager_strip';
import { HomeList } from './home_list';

/** The home tab's feed in one column until the home frame holds it: the member's cards, then the plans, banners and tools. */
export function HomeFeedColumn({ member }: { member: FamilyMember | null }) {
  return (
    <div>
      <HealthManagerStrip member={member} />
      <HomeList />
    </div>
  );
}
