// The contacts search bar and the behaviours other contact and chat components mix in.
//
// `contactSearchMixin`: friends searched on the server and groups filtered in the page, first five hits of
// each (`fList`, `gList`). `friendPickerMixin`: a paged friend picker in letter sections; the host sets
// `friendscrollid` and binds its list's scroll to `pickerScrolled`. `brightenKeyword` gives escaped markup
// of a name with the search text's first exact occurrence highlighted (class `keywordcolor`, from keyword.css).
import './keyword.css';

export { default as Search } from './Search.vue';
export { contactSearchMixin } from './contact-search-mixin';
export { friendPickerMixin, OWN_PICKER_LIST_ID } from './friend-picker-mixin';
export { brightenKeyword, KEYWORD_CLASS } from './keyword';
export { HIT_LIMIT, SEARCH_DELAY_MS, firstHits, hitControls, nameMatches } from './hits';
export { chatOfReply, openConversation, type OpenChatEnv } from './open-chat';
export type { UserSearchHit } from './user-search';
export { searchSlots, type GroupSendMsgContract, type NewTagDialogContract } from './slots';
