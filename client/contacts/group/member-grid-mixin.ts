// The member grid both group hosts show (the Group screen's pane and the chat's side panel): avatars with the
// fallback picture, role marks, the member card rule and paging on scroll.
import { defineComponent } from 'vue';
import { friendApi } from '../../core/api';
import fallbackAvatar from '../../chat/assets/avatar.svg';
import { groupInfoMixin } from './group-info-mixin';
import { GroupRole, cardOpensAtOnce, scrolledPercent, wantsNextPage, type GroupMember } from './records';

/** The mark under a member's avatar. */
export function roleMark(member: GroupMember): string {
  const role = Number(member.grouprole);
  return role === GroupRole.owner ? '群主' : role === GroupRole.admin ? '管理员' : '';
}

export const memberGridMixin = defineComponent({
  mixins: [groupInfoMixin],
  data() {
    return {
      broken: {} as Record<string, true>,
    };
  },
  methods: {
    memberAvatar(member: GroupMember): string {
      return this.broken[String(member.uid)] || !member.avatar ? fallbackAvatar : member.avatar;
    },
    markBroken(member: GroupMember): void {
      this.broken[String(member.uid)] = true;
    },
    roleMark,
    /** The grid's scroll: the next member page from 95 % on, one at a time. */
    onMemberScroll(event: Event): void {
      const percent = scrolledPercent(event.target as HTMLElement);
      if (!wantsNextPage(percent, this.member, this.memberBusy)) return;
      this.member.pagenum += 1;
      void this.groupMembers();
    },
    /** A member's card: at once when the group allows it or for the owner and administrators, else for friends only. */
    async handleGroupAvatarClick(event: MouseEvent, member: GroupMember): Promise<void> {
      if (!cardOpensAtOnce(this.groupInfo, member)) {
        const reply = await friendApi.isMyFriend(member.uid);
        if (Number(reply?.data) !== 1) return;
      }
      this.showUserCard(event, member.uid, true, member);
    },
  },
});
