// The paged member picker of the transfer and removal dialogs: the server matches the search text, pages
// come one at a time. The host has the properties `type` and `groupInfo`.
import { defineComponent } from 'vue';
import { groupApi, type ApiReply } from '../../../core/api';
import { sameId } from '../../../core/config/runtime';
import { toast } from '../../../core/ui/toast';
import { delayCall } from '../../../core/utils/delay-call';
import { SEARCH_DELAY_MS } from '../../search/hits';
import {
  firstMemberPaging,
  groupIdText,
  scrolledPercent,
  wantsNextPage,
  withAvatar,
  type GroupDetail,
  type GroupMember,
} from '../records';

/** A page of "/chat/groupUserList". */
export interface MemberPage {
  totalPage?: unknown;
  totalRow?: unknown;
  list?: unknown;
}

export const membersOf = (page: MemberPage | null | undefined): GroupMember[] =>
  (Array.isArray(page?.list) ? page.list : []).filter(
    (row): row is GroupMember => !!row && typeof row === 'object' && (row as GroupMember).uid != null,
  );

const countOr = (value: unknown, fallback: number): number => {
  const count = Number(value);
  return Number.isFinite(count) ? count : fallback;
};

const shownGroupOf = (host: object): string =>
  groupIdText((Reflect.get(host, 'groupInfo') as GroupDetail | undefined)?.id);

export const memberPickerMixin = defineComponent({
  data() {
    return {
      member: firstMemberPaging(),
      filterMemberList: [] as GroupMember[],
      transval: '',
      membval: '',
      /** The list has loaded at least once: only then is its empty text shown. */
      shownodata: false,
      /** Raised by every reload; a page of an earlier one is dropped. */
      pickerLoad: 0,
      pickerBusy: false,
    };
  },
  methods: {
    /** The search text of the picker open now. */
    pickerSearch(): string {
      return Reflect.get(this, 'type') === 'transgroup' ? this.transval : this.membval;
    },
    /** Reloads the list from page 1 with the search text. */
    loadPickerMembers(): Promise<void> {
      this.pickerLoad += 1;
      this.shownodata = false;
      this.member = firstMemberPaging();
      this.filterMemberList = [];
      return this.pickerPage();
    },
    /** Asks for the page `pagenum` of `member` and appends it. */
    async pickerPage(): Promise<void> {
      const load = this.pickerLoad;
      const groupid = shownGroupOf(this);
      const pageNumber = this.member.pagenum;
      this.pickerBusy = true;
      let reply: ApiReply<MemberPage> | undefined;
      try {
        reply = await groupApi.groupMember({ groupid, pageNumber, searchkey: this.pickerSearch() });
      } catch (error) {
        reply = { ok: false, msg: error instanceof Error ? error.message : '' };
      }
      if (load !== this.pickerLoad || !sameId(shownGroupOf(this), groupid)) return;
      this.pickerBusy = false;
      if (!reply?.ok) {
        // The page may be asked for again.
        this.member.pagenum = Math.max(1, pageNumber - 1);
        toast(reply?.msg);
        return;
      }
      this.member.totalPage = countOr(reply.data?.totalPage, this.member.totalPage);
      this.member.totalRow = countOr(reply.data?.totalRow, this.member.totalRow);
      this.filterMemberList.push(...membersOf(reply.data).map(withAvatar));
      this.shownodata = true;
    },
    /** Typing in the picker's search reloads the list once the typing pauses. */
    pickerQuery: delayCall(function (this: { loadPickerMembers(): Promise<void> }) {
      void this.loadPickerMembers();
    }, SEARCH_DELAY_MS),
    pickerScrolled(event: Event): void {
      const list = event.currentTarget as HTMLElement | null;
      if (!list || !wantsNextPage(scrolledPercent(list), this.member, this.pickerBusy)) return;
      this.member.pagenum += 1;
      void this.pickerPage();
    },
  },
});
