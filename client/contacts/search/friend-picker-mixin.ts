// A friend list for pickers: paged from the server with the picker's search key and sorted into letter
// sections. The host sets `friendscrollid` in its own data and gives its scrolling list that id, with
// `@scroll="pickerScrolled"`; the id "search-friend-list" also leaves the user himself out.
import { defineComponent, markRaw } from 'vue';
import { chatApi, type ApiReply } from '../../core/api';
import { sameId } from '../../core/config/runtime';
import { toast } from '../../core/ui/toast';
import { delayCall } from '../../core/utils/delay-call';
import { NEXT_PAGE_PERCENT, scrolledPercent } from '../friend/paging';
import { setChatIndex, type FriendRecord, type LetterGroup } from '../friend/sections';
import { SEARCH_DELAY_MS } from './hits';
import { brightenKeyword } from './keyword';

/** The picker list of group creation, which never lists the user himself. */
export const OWN_PICKER_LIST_ID = 'search-friend-list';

export const friendPickerMixin = defineComponent({
  data() {
    return {
      friendscrollid: '',
      myFriendFilter: [] as LetterGroup[],
      fpagenum: 1,
      ftotalpage: 0,
      pcardsearch: '',
      letterArr: markRaw(new Set<string>()),
      orgSetList: [] as FriendRecord[],
      // Only the newest request counts; a page is asked while none runs, so pages come in order.
      pickerRequest: 0,
      pickerBusy: false,
    };
  },
  methods: {
    initFriend(): void {
      this.myFriendFilter = [];
      this.fpagenum = 1;
      this.ftotalpage = 0;
      this.pcardsearch = '';
      this.letterArr = markRaw(new Set<string>());
      this.orgSetList = [];
      this.pickerRequest += 1;
      this.pickerBusy = false;
    },
    async getMyFriendList(page?: number): Promise<void> {
      const pageNumber = page ?? this.fpagenum;
      const mine = ++this.pickerRequest;
      this.pickerBusy = true;
      let reply: ApiReply | undefined;
      try {
        reply = await chatApi.chatMailList({ searchkey: this.pcardsearch, mode: 1, pageNumber });
      } catch (error) {
        reply = { ok: false, msg: error instanceof Error ? error.message : '' };
      }
      if (mine !== this.pickerRequest) return;
      this.pickerBusy = false;
      if (!reply?.ok) {
        toast(reply?.msg);
        return;
      }
      const fd = (reply.data as { fd?: { totalPage?: unknown; list?: unknown } } | null | undefined)?.fd;
      if (!fd || typeof fd !== 'object') return;
      this.fpagenum = pageNumber;
      this.ftotalpage = Number(fd.totalPage) || 0;
      let records = (Array.isArray(fd.list) ? fd.list : []) as FriendRecord[];
      if (this.friendscrollid === OWN_PICKER_LIST_ID) {
        const own = this.$store.state.User.currUid;
        records = records.filter((record) => !sameId(record.uid, own));
      }
      if (pageNumber === 1) this.letterArr = markRaw(new Set<string>());
      const sorted = setChatIndex(records, pageNumber === 1 ? [] : this.myFriendFilter, this.letterArr);
      this.myFriendFilter = sorted.sections;
      this.scrollNextPage(pageNumber, sorted.records);
    },
    scrollNextPage(pageNumber: number, records: FriendRecord[]): void {
      if (pageNumber !== 1) {
        this.orgSetList.push(...records);
        return;
      }
      this.orgSetList = records;
      void this.$nextTick(() => {
        const list = this.friendscrollid ? document.getElementById(this.friendscrollid) : null;
        if (list) list.scrollTop = 0;
      });
    },
    /** The picker list's scroll: the next page once it is scrolled to the line and pages remain. */
    pickerScrolled(event: Event): void {
      const list = event.currentTarget as HTMLElement | null;
      if (!list || this.pickerBusy || this.fpagenum >= this.ftotalpage) return;
      if (scrolledPercent(list) < NEXT_PAGE_PERCENT) return;
      void this.getMyFriendList(this.fpagenum + 1);
    },
    friendQuerylist: delayCall(function (this: { fpagenum: number; getMyFriendList(page?: number): Promise<void> }) {
      this.fpagenum = 1;
      void this.getMyFriendList(1);
    }, SEARCH_DELAY_MS),
    setChatIndex,
    brightenKeyword,
  },
});
