// The friends who may be invited into the group (`addmember`): loaded once per opening, filtered in the page
// and shown in letter sections 50 at a time. The host has the property `groupInfo`.
import { defineComponent, markRaw } from 'vue';
import { groupApi, type ApiReply } from '../../../core/api';
import { sameId } from '../../../core/config/runtime';
import { setChatIndex, type FriendRecord, type LetterGroup } from '../../friend/sections';
import { groupIdText, NEXT_PAGE_PERCENT, scrolledPercent, type GroupDetail } from '../records';
import { candidatesOf, firstHandPage, matchCandidates, pageCount, pageRecords } from './candidates';

const shownGroupOf = (host: object): string =>
  groupIdText((Reflect.get(host, 'groupInfo') as GroupDetail | undefined)?.id);

export const inviteCandidatesMixin = defineComponent({
  data() {
    return {
      handPage: firstHandPage(),
      orgList: [] as FriendRecord[],
      handPageList: [] as FriendRecord[],
      addFriendList: [] as LetterGroup[],
      applyval: '',
      applyLetters: markRaw(new Set<string>()),
      /** The list has loaded at least once: only then is its empty text shown. */
      shownodata: false,
      /** Raised by every load; a reply of an earlier one is dropped. */
      candidateLoad: 0,
    };
  },
  methods: {
    /** Empties the list and the search, then asks for the candidates. */
    async initApplyFd(): Promise<void> {
      this.orgList = [];
      this.handPageList = [];
      this.addFriendList = [];
      this.applyval = '';
      this.handPage = firstHandPage();
      this.shownodata = false;
      const load = ++this.candidateLoad;
      const groupid = shownGroupOf(this);
      let reply: ApiReply | undefined;
      try {
        reply = await groupApi.applyGroupFdList({ groupid });
      } catch {
        reply = undefined;
      }
      if (load !== this.candidateLoad || !sameId(shownGroupOf(this), groupid)) return;
      // A list that fails to load stays empty, without a message.
      if (!reply?.ok) return;
      this.orgList = candidatesOf(reply.data);
      this.handPageList = this.orgList.slice();
      this.handPage.total = pageCount(this.handPageList.length, this.handPage.row);
      this.handPaging(1);
      this.shownodata = true;
    },
    /** Shows page `num`: page 1 starts the letter sections afresh, later pages join them. */
    handPaging(num: number): void {
      const records = pageRecords(this.handPageList, num, this.handPage.row);
      if (num === 1) this.applyLetters = markRaw(new Set<string>());
      const sorted = setChatIndex(records, num === 1 ? [] : this.addFriendList, this.applyLetters);
      this.addFriendList = sorted.sections;
      this.handPage.num = num;
    },
    /** Filters at once; the choice stays. */
    searchApply(): void {
      this.handPageList = matchCandidates(this.orgList, this.applyval);
      this.handPage.total = pageCount(this.handPageList.length, this.handPage.row);
      this.handPaging(1);
    },
    candidatesScrolled(event: Event): void {
      const list = event.currentTarget as HTMLElement | null;
      if (!list || this.handPage.num >= this.handPage.total) return;
      if (scrolledPercent(list) >= NEXT_PAGE_PERCENT) this.handPaging(this.handPage.num + 1);
    },
  },
});
