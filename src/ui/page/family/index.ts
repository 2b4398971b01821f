/** The family pages: the member list, linking a relative's account and the record form. */
export { FamilyMemberList, PreInvitMember } from './family_member_list';
export { InvitMember } from './invit_member';
export { FamilyCreateInfo } from './family_create_info';
