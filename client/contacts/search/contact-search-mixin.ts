// The debounced search of friends (asked of the server) and groups (filtered in the page) with first-five hit
// lists. Hosts bind their field to `searchVal`, call `searchFriends` on every input and `resetSearchData` each
// time their search opens, and draw `fList` and `gList`.
import { defineComponent } from 'vue';
import { chatApi, type ApiReply } from '../../core/api';
import { resUrl, type ResourceRef } from '../../core/utils/res-url';
import type { GroupRecord } from '../group/records';
import type { FriendRecord } from '../friend/sections';
import { firstHits, nameMatches, SEARCH_DELAY_MS } from './hits';
import { brightenKeyword } from './keyword';

async function ask(request: () => Promise<ApiReply>): Promise<ApiReply | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}

function withAvatars<T extends { avatar?: string | null }>(rows: unknown): T[] {
  if (!Array.isArray(rows)) return [];
  return rows.map((row: T) => ({ ...row, avatar: resUrl(row.avatar as ResourceRef) ?? '' }));
}

export const contactSearchMixin = defineComponent({
  data() {
    return {
      timer: null as ReturnType<typeof setTimeout> | null,
      searchVal: '',
      // An expanded flag for hosts that keep their own.
      searchShow: false,
      friendList: [] as FriendRecord[],
      groupList: [] as GroupRecord[],
      upfriendList: [] as FriendRecord[],
      upgroupList: [] as GroupRecord[],
      fList: [] as FriendRecord[],
      gList: [] as GroupRecord[],
      orgGroupList: [] as GroupRecord[],
      // While set, the next search loads the groups first.
      serchOne: false,
    };
  },
  beforeUnmount() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  },
  methods: {
    resetSearchData(): void {
      this.searchVal = '';
      this.fList = [];
      this.gList = [];
      this.orgGroupList = [];
      this.serchOne = true;
    },
    searchFriends(): void {
      this.debounce(() => this.runSearch(), SEARCH_DELAY_MS);
    },
    debounce(run: () => void, delay: number): void {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = null;
        run();
      }, delay);
    },
    runSearch(): void {
      if (!this.searchVal) {
        this.fList = [];
        this.gList = [];
        return;
      }
      void this.getSearchFriend();
      if (this.serchOne) {
        this.serchOne = false;
        void this.getAllGroupList();
      } else {
        this.getSearchGroup();
      }
    },
    async getSearchFriend(): Promise<void> {
      const reply = await ask(() => chatApi.chatMailList({ mode: 1, searchkey: this.searchVal.trim() }));
      // A failed reply keeps the hits of the previous search and says nothing.
      if (!reply?.ok || !reply.data) return;
      this.friendList = withAvatars<FriendRecord>((reply.data as { fd?: unknown }).fd);
      this.upfriendList = firstHits(this.friendList);
      this.fList = this.upfriendList;
    },
    async getAllGroupList(): Promise<void> {
      const reply = await ask(() => chatApi.chatMailList({ mode: 2 }));
      this.orgGroupList =
        reply?.ok && reply.data ? withAvatars<GroupRecord>((reply.data as { group?: unknown }).group) : [];
      this.getSearchGroup();
    },
    getSearchGroup(): void {
      if (!this.orgGroupList.length) return;
      const text = this.searchVal;
      this.groupList = this.orgGroupList.filter((group) => nameMatches(group.name, text));
      this.upgroupList = firstHits(this.groupList);
      this.gList = this.upgroupList;
    },
    seeAllFriend(): void {
      this.fList = this.friendList;
    },
    seeAllGroup(): void {
      this.gList = this.groupList;
    },
    upSearchFriend(): void {
      this.fList = this.upfriendList;
    },
    upSearchGroup(): void {
      this.gList = this.upgroupList;
    },
    brightenKeyword,
  },
});
