// The muted-members list of the management tab: paged rows, their count, and taking one member off the list.
//
// The count shown is the reply's `totalRow`; the pages are the reply's `totalPage`, or, when it sends none, as
// many as page 1's size gives for that count, so paging stops at the real end.
import type { ApiReply } from '../../../core/api';
import { wantsNextPage, withAvatar, type MemberPaging } from '../records';
import { PageLoads } from './paged-load';

export const MUTED_TEXT = {
  removed: '移除禁言名单成功',
  empty: '抱歉，没有找到相关信息',
} as const;

/** One row of "/chat/forbiddenUserList". */
export interface MutedMember {
  id?: string | number;
  uid: string | number;
  nick?: string;
  avatar?: string | null;
  province?: string;
  city?: string;
  /** Seconds; 0 without end. */
  forbiddenduration?: number | string;
  /** The mute mode: 1 timed, 3 without end. */
  forbiddenflag?: number | string;
  [field: string]: unknown;
}

interface MutedPage {
  totalRow?: number | string;
  totalPage?: number | string;
  list?: MutedMember[];
}

export interface MutedListState {
  searchValue: string;
  /** The result list is shown (after the first load). */
  searchResult: boolean;
  /** `pagenum`: the last page loaded; `totalPage` the pages; `totalRow` the muted members in all pages. */
  search: MemberPaging;
  searchData: MutedMember[];
  /** The confirmation of taking `removeInfo` off the list. */
  forbiddenList: boolean;
  removeInfo: MutedMember | null;
  /** The unmute request runs. */
  removing: boolean;
}

export interface MutedListDeps {
  /** The group the panel shows now. */
  groupid(): string;
  fetch(body: Record<string, unknown>): Promise<ApiReply<MutedPage>>;
  unmute(body: Record<string, unknown>): Promise<ApiReply>;
  toast(text?: unknown): void;
}

export const firstMutedPaging = (): MemberPaging => ({ pagenum: 0, totalPage: 0, totalRow: 0 });

const count = (value: unknown): number | undefined => {
  const n = Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n) && n >= 0
    ? Math.floor(n)
    : undefined;
};

/** The confirmation's text. */
export function removeQuestion(row: MutedMember | null): string {
  return `确认将${row?.nick ?? ''}移除禁言名单？`;
}

export class MutedList {
  private readonly loads = new PageLoads();

  constructor(
    readonly state: MutedListState,
    private readonly deps: MutedListDeps,
  ) {}

  /** Page 1 with the current search text. */
  reload(): Promise<void> {
    return this.page(1);
  }

  /** The list's scroll, as a whole percentage: the next page from 95 % on, one at a time. */
  scrolled(percent: number): void {
    if (wantsNextPage(percent, this.state.search, this.loads.busy)) void this.page(this.state.search.pagenum + 1);
  }

  private async page(n: number): Promise<void> {
    const s = this.state;
    const reply = await this.loads.ask(
      n === 1,
      () => this.deps.groupid(),
      (groupid) => this.deps.fetch({ pageNumber: n, searchkey: s.searchValue, groupid }),
    );
    if (!reply) return;
    if (!reply.ok) {
      this.deps.toast(reply.msg);
      return;
    }
    const data = reply.data;
    s.searchResult = true;
    if (!data || typeof data !== 'object') {
      // Nobody (more) is muted: page 1 empties the list, a later page only ends the paging.
      if (n === 1) {
        s.searchData = [];
        s.search = firstMutedPaging();
      } else s.search.totalPage = s.search.pagenum;
      return;
    }
    const rows = Array.isArray(data.list) ? data.list.map(withAvatar) : [];
    if (n === 1) s.searchData = [];
    if (n > 1 && !rows.length) {
      s.search.totalPage = s.search.pagenum;
      return;
    }
    s.searchData.push(...rows);
    const totalRow = count(data.totalRow) ?? s.searchData.length;
    const pages = count(data.totalPage);
    s.search = {
      pagenum: n,
      totalRow,
      totalPage: pages ?? (n === 1 ? (rows.length ? Math.ceil(totalRow / rows.length) : 1) : s.search.totalPage),
    };
  }

  askRemove(row: MutedMember): void {
    this.state.removeInfo = row;
    this.state.forbiddenList = true;
  }

  cancelRemove(): void {
    this.state.forbiddenList = false;
  }

  /** Unmutes the member of the confirmation; on success the list loads again from page 1. */
  async remove(): Promise<void> {
    const s = this.state;
    const row = s.removeInfo;
    if (!row || s.removing) return;
    const groupid = this.deps.groupid();
    s.removing = true;
    let reply: ApiReply | null;
    try {
      reply = await this.deps.unmute({
        groupid,
        uid: row.uid,
        oper: 2,
        duration: row.forbiddenduration,
        mode: row.forbiddenflag,
      });
    } catch {
      reply = null;
    } finally {
      s.removing = false;
    }
    if (groupid !== this.deps.groupid()) return;
    if (!reply?.ok) {
      this.deps.toast(reply?.msg);
      return;
    }
    this.deps.toast(MUTED_TEXT.removed);
    s.forbiddenList = false;
    s.removeInfo = null;
    await this.reload();
  }
}
