/**
 * Shapes of the conversation store's state, with the functions that build its starting values. A
 * list row describes one conversation, and the state holds those rows next to the open
 * conversation, whose id is kept as text in `chatOn` while a row's id may also be a number.
 * `wsState` takes its history cursor from `emptyCursor`, which a room reset uses as well.
 */
export interface ChatListItem {
  id: string | number;
  chatmode?: number;
  bizid?: string | number;
  bizrole?: number;
  name?: string;
  avatar?: string;
  notreadcount?: number;
  topflag?: number;
  linkflag?: number;
  c?: string;
  lastmsgid?: string | number;
  lastmsguid?: string | number;
  ct?: number;
  toreadflag?: number;
  fromnick?: string;
  sysflag?: number;
  sysmsgkey?: string;
  atreadflag?: number;
  sendtime?: string | number;
  msgresume?: string;
  onlineStatus?: unknown;
  joinnum?: number;
  /**
   * Other fields of a row, such as `opernick`, are let through as `unknown` and need a check or
   * conversion before use.
   */
  [field: string]: unknown;
}

export interface HistoryCursor {
  startmid: string | number;
  unshift: string;
  chattype: unknown;
  chatlinkid: string | number;
}

export interface WsState {
  noReadApply: number;
  chatOn: string;
  isGroup: boolean;
  bizId: string;
  imgList: { imgsrc: string; mid: string | number }[];
  /**
   * Array identity carries meaning here: a build compares the list before and after its wait, so a
   * room reset must assign a new array.
   */
  messageList: any[];
  $chatEditor: unknown;
  applyList: any[];
  chatList: ChatListItem[];
  allNotRead: number;
  personAudio: HTMLAudioElement | null;
  groupAudio: HTMLAudioElement | null;
  callEndAudio: HTMLAudioElement | null;
  callAudio: HTMLAudioElement | null;
  chatInfo: Partial<ChatListItem> & { name: string; chatmode: number; joinnum: number };
  chatUserInfo: { county: string; province: string; city: string; lastIp: string };
  isConnect: boolean;
  chatOldMsg: HistoryCursor;
  islastmsg: boolean;
  applyThis: unknown;
  template: string | null;
  groupmore: boolean;
  iscurrentpage: boolean;
  channelContextid: string;
  focuskeys: (string | number)[];
  isInput: boolean;
  isGroupInfoNeedRefresh: boolean;
}

/**
 * Returns a new object per call, so a cursor changed in place cannot alter the next reset.
 */
export function emptyCursor(): HistoryCursor {
  return { startmid: '', unshift: '', chattype: '', chatlinkid: '' };
}

export function wsState(): WsState {
  return {
    noReadApply: 0,
    chatOn: '',
    isGroup: true,
    bizId: '',
    imgList: [],
    messageList: [],
    $chatEditor: null,
    applyList: [],
    chatList: [],
    allNotRead: 0,
    personAudio: null,
    groupAudio: null,
    callEndAudio: null,
    callAudio: null,
    chatInfo: { name: '', chatmode: 1, joinnum: 0 },
    chatUserInfo: { county: '', province: '', city: '', lastIp: '' },
    isConnect: false,
    chatOldMsg: emptyCursor(),
    islastmsg: false,
    applyThis: null,
    template: null,
    groupmore: false,
    iscurrentpage: true,
    channelContextid: '',
    focuskeys: [],
    isInput: false,
    isGroupInfoNeedRefresh: false,
  };
}
