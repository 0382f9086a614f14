// Loads a group's details and members for a host that supplies `groupid` and hosts the group dialogs as
// `groupmodel`: the Group screen's pane and the chat's group side panel.
//
// Every reply is tagged with the group it was asked for and dropped when the host shows another group by
// the time it arrives; a member page is also dropped when the member list was reloaded meanwhile.
import { defineComponent } from 'vue';
import { groupApi, type ApiReply } from '../../core/api';
import { sameId } from '../../core/config/runtime';
import { toast } from '../../core/ui/toast';
import {
  firstMemberPaging,
  groupIdText,
  isOwner,
  normaliseDetail,
  withAvatar,
  type GroupDetail,
  type GroupMember,
  type GroupMembership,
} from './records';

/** What the hosts reach of the hosted group dialogs (`groupmodel`). */
export interface GroupModelApi {
  groupContextMenu(event: MouseEvent, member: GroupMember): void;
  showUserCard(event: MouseEvent, uid: string | number, show: boolean, extra?: Record<string, unknown>): unknown;
  modifyApply(flag: number): unknown;
  modifyReview(flag: number): unknown;
  modifyFriendFlag(flag: number): unknown;
  modifyExitFlag(flag: number): unknown;
}

interface InfoReply {
  group?: GroupDetail;
  groupuser?: GroupMembership;
}

interface MemberPage {
  totalPage?: number;
  totalRow?: number;
  list?: GroupMember[];
}

export const groupInfoMixin = defineComponent({
  data() {
    return {
      groupUser: {} as GroupMembership,
      groupInfo: {} as GroupDetail,
      member: firstMemberPaging(),
      groupMember: [] as GroupMember[],
      grouptype: '',
      /** Raised by every reload of the members; a page of an earlier reload is dropped. */
      memberLoad: 0,
      /** A member page is on its way. */
      memberBusy: false,
    };
  },
  methods: {
    /** The group the host shows now, as text. */
    shownGroupId(): string {
      return groupIdText(Reflect.get(this, 'groupid'));
    },
    stillShown(groupid: string): boolean {
      return sameId(groupid, this.shownGroupId());
    },
    groupModel(): Partial<GroupModelApi> | undefined {
      return this.$refs.groupmodel as Partial<GroupModelApi> | undefined;
    },

    /** Loads the viewer's membership and the details, then the owner's nickname; false when dropped. */
    async getGroupInfo(): Promise<boolean> {
      const groupid = this.shownGroupId();
      if (!groupid) return false;
      const reply = (await groupApi.getWxGroupInfo(groupid, 1, true)) as ApiReply<InfoReply> | null;
      if (!this.stillShown(groupid)) return false;
      if (!reply?.ok || !reply.data?.group) return true;
      this.groupUser = reply.data.groupuser ?? {};
      const detail = normaliseDetail(reply.data.group);
      if (isOwner(detail.grouprole)) {
        detail.nick = String(this.$store.state.User.currUser?.nick ?? '');
        this.groupInfo = detail;
        return true;
      }
      this.groupInfo = detail;
      const owner = (await this.$store.dispatch('getUserInfo', detail.uid)) as ApiReply<{ nick?: string }> | undefined;
      if (!this.stillShown(groupid)) return false;
      if (owner?.ok && owner.data) this.groupInfo.nick = String(owner.data.nick ?? '');
      return true;
    },

    /** Reloads the members from page 1. */
    getGroupMembers(): Promise<void> {
      this.memberLoad += 1;
      this.member.pagenum = 1;
      this.groupMember = [];
      return this.groupMembers();
    },

    /** Loads the page `pagenum` and appends it. */
    async groupMembers(): Promise<void> {
      const groupid = this.shownGroupId();
      const load = this.memberLoad;
      this.memberBusy = true;
      let reply: ApiReply<MemberPage>;
      try {
        reply = await groupApi.groupMember({ groupid, pageNumber: this.member.pagenum });
      } finally {
        if (load === this.memberLoad) this.memberBusy = false;
      }
      if (!this.stillShown(groupid) || load !== this.memberLoad) return;
      if (!reply?.ok) {
        toast(reply?.msg);
        return;
      }
      const page = reply.data ?? {};
      this.member.totalPage = Number(page.totalPage ?? this.member.totalPage);
      this.member.totalRow = Number(page.totalRow ?? this.member.totalRow);
      const list = Array.isArray(page.list) ? page.list : [];
      this.groupMember.push(...list.map(withAvatar));
    },

    showModel(kind: string): void {
      this.grouptype = kind;
    },
    groupContextMenu(event: MouseEvent, member: GroupMember): void {
      this.groupModel()?.groupContextMenu?.(event, member);
    },
    showUserCard(event: MouseEvent, uid: string | number, show: boolean, extra?: Record<string, unknown>): void {
      void this.groupModel()?.showUserCard?.(event, uid, show, extra);
    },
    openInvit(): void {
      void this.groupModel()?.modifyApply?.(1);
    },
    openJoinMode(): void {
      void this.groupModel()?.modifyReview?.(1);
    },
    openFriendFlag(): void {
      void this.groupModel()?.modifyFriendFlag?.(1);
    },
    openExitFlag(): void {
      void this.groupModel()?.modifyExitFlag?.(1);
    },
  },
});
