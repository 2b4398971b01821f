import { helthToolNav } from '@/common/util/helth_tool_nav';
import { HelthToolData } from '@/model/health_tool/health_tools';
import { FamilyModel } from '@/model/store/family_model';

/**
 * Development builds only: a tap on the health tool of `code`, for the chosen member, as the
 * home feed's tools grid will make it.
 */
export function openHealthToolDev(code: string): void {
  const tool = new HelthToolData();
  tool.toolsCode = code;
  const family = FamilyModel.instance;
  const member = family.chosenMember;
  helthToolNav(tool, member, member !== null && member === family.ownMember);
}
