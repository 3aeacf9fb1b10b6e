/*
 * Runs the search page: the history, the default and hot words, suggestions while typing, and the
 * jump to the product list. The history lives in storage with the oldest word first, and
 * state.historyList is a reversed copy for the screen. Changes are therefore made to the stored
 * list, after which the copy is read again. The typed word, a tapped suggestion and a tapped
 * history or hot word go through search(), which stores the word and opens the list. keyRegExp
 * cuts a text into marked and unmarked parts for display.
 */
import { nextTick, reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { isReplyZero } from '@/common/reply';
import { showModal } from '@/platform/feedback';
import type { PageQuery } from '@/platform/page';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { langConfig } from '@/shop/lang';
import { redirectTo, showToast } from '@/shop/util';

const LIST_ROUTE = '/pages/goods/list/list';
/** two rows of words and their gaps, in responsive units */
const TWO_ROWS_RPX = 2 * 70 + 2 * 35;

/** The stored history after a search: the word moves to the end, once. */
export function historyAfterSearch(history: readonly string[], word: string): string[] {
  // Filtering first removes earlier copies: ['a','b','c'] after 'b' is ['a','c','b'].
  return [...history.filter((w) => w !== word), word];
}

export interface MarkedPart {
  text: string;
  marked: boolean;
}

/**
 * Puts a backslash before characters with a meaning in patterns. Unescaped, 'a.b' would also match
 * 'axb', and '[特价' would make the RegExp constructor throw.
 */
const escapePattern = (word: string) => word.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/**
 * A text cut where the typed words occur, ignoring letter case and taking
 * every character literally; the screen draws the marked parts as text.
 */
export function keyRegExp(text: unknown, typed: unknown): MarkedPart[] {
  const source = typeof text === 'string' ? text : String(text ?? '');
  // Longer words go first because a pattern takes the first alternative that fits: for 'a' and
  // 'ab' in 'abc', 'ab' is marked rather than 'a'. Blank input leaves no words.
  const words = String(typed ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .sort((a, b) => b.length - a.length);
  // With no words the text comes back as one unmarked part; an empty text gives no parts.
  if (!words.length || !source) return source ? [{ text: source, marked: false }] : [];
  // The outer parentheses matter: split() keeps what a capturing group matched, and without them
  // the typed words would vanish from the text.
  const pattern = new RegExp(`(${words.map(escapePattern).join('|')})`, 'gi');
  // 'Vitamin C' with 'vitamin' splits into '', 'Vitamin' and ' C'; the empty piece is dropped and
  // 'Vitamin' is marked, as it equals the word apart from case.
  return source
    .split(pattern)
    .filter((part) => part !== '')
    .map((part) => ({ text: part, marked: words.some((w) => w.toLowerCase() === part.toLowerCase()) }));
}

function storedHistory(): string[] {
  const list = getStorageSync(StorageKeys.search);
  // Storage may hold something other than a list of strings; what does not fit is left out. The
  // filter also returns a new array, so callers may reorder it.
  return Array.isArray(list) ? list.filter((w): w is string => typeof w === 'string') : [];
}

export interface Suggestion {
  goods_name: string;
  [field: string]: unknown;
}

export function useSearchPage(options: { historyElement?: () => HTMLElement | null | undefined } = {}) {
  const state = reactive({
    inputValue: '',
    historyList: [] as string[],
    hotList: [] as string[],
    placWords: '',
    vaguelistcont: [] as Suggestion[] | ' ',
    Nodata: '',
    isAllHistory: false,
    showScroll: false,
    dataList: [] as unknown[],
  });
  // only the reply to the newest keystroke may set the suggestions
  let suggestSeq = 0;

  function onLoad(query: PageQuery) {
    // The keyword from the query fills the field but does not start a search.
    if (query.keyword) state.inputValue = query.keyword;
    if (!Array.isArray(getStorageSync(StorageKeys.search))) setStorageSync(StorageKeys.search, []);
  }

  function onShow() {
    langConfig.refresh();
    findHistoryList();
    defaultSearch();
    findHotList();
    // Waits until Vue has drawn the history just read, since the height is measured on the real
    // element.
    void nextTick(getHistoryHeight);
  }

  function findHistoryList() {
    // Newest first for the screen; the stored order is not touched.
    state.historyList = storedHistory().reverse();
  }

  function defaultSearch() {
    sendRequest({
      url: Endpoints.defaultSearchWords,
      launch: true,
      success: (res) => {
        if (isRecord(res?.data) && typeof res.data.words === 'string') state.placWords = res.data.words;
      },
    });
  }

  function findHotList() {
    sendRequest({
      url: Endpoints.hotSearchWords,
      launch: true,
      success: (res) => {
        const words = isRecord(res?.data) ? res.data.words : undefined;
        // The words arrive as one comma-separated string: 'a,b' gives two entries. An empty string
        // is skipped, because splitting it would give one blank word.
        if (typeof words === 'string' && words !== '') state.hotList = words.split(',');
      },
    });
  }

  function getHistoryHeight() {
    const el = options.historyElement?.();
    if (!el) return;
    // Converts the 210 units of two rows to pixels, with the width capped at 480: a 375 px window
    // gives 105 px, and from 480 px on it stays at 134.4.
    const limit = (TWO_ROWS_RPX * Math.min(window.innerWidth, 480)) / 750;
    if (el.getBoundingClientRect().height > limit) state.isAllHistory = true;
  }

  function onKeyInput() {
    // Numbers the request. If the replies to 'a' and 'ab' come in reverse order, the one for 'a'
    // no longer carries the newest number and is ignored.
    const seq = ++suggestSeq;
    sendRequest<{ list?: Suggestion[] } | ''>({
      url: Endpoints.goodsSearchByKeyword,
      data: { keyword: state.inputValue },
      success: (res) => {
        if (seq !== suggestSeq || !isReplyZero(res)) return;
        if (res.data === '') {
          state.vaguelistcont = ' ';
          state.Nodata = '暂无数据';
        } else if (isRecord(res.data)) {
          // Entries that are not records are left out, and a missing list counts as empty.
          state.vaguelistcont = Array.isArray(res.data.list) ? res.data.list.filter(isRecord) : [];
          state.Nodata = ' ';
        }
      },
    });
  }

  function search() {
    // Trimmed first, so a field of spaces counts as empty and falls back to the default words.
    const word = state.inputValue.trim();
    if (word) {
      state.showScroll = true;
      // Starts from the stored list, not from state.historyList, which is reversed and would be
      // saved in the wrong order.
      setStorageSync(StorageKeys.search, historyAfterSearch(storedHistory(), word));
      void redirectTo(LIST_ROUTE, { keyword: word });
    } else if (!state.placWords) {
      showToast({ title: '搜索内容不能为空哦' });
    } else {
      // Searching with the default words opens the list without adding them to the history.
      void redirectTo(LIST_ROUTE, { keyword: state.placWords });
    }
  }

  function vagelistclick(item: Suggestion) {
    // search() takes its word from the field, so the suggestion has to be placed there first.
    state.inputValue = item.goods_name;
    search();
  }

  function otherSearch(word: string) {
    state.inputValue = word;
    search();
  }

  async function deleteHistoryList() {
    const { confirm } = await showModal({ title: '提示', content: '确认删除全部历史记录？' });
    // Leaving the dialog without confirming changes nothing.
    if (!confirm) return;
    setStorageSync(StorageKeys.search, []);
    findHistoryList();
  }

  async function deleteItem(word: string) {
    const { confirm } = await showModal({ title: '提示', content: '确认删除该条历史记录？' });
    if (!confirm) return;
    // The history is read again after the dialog and the word removed by value, so positions in
    // the reversed copy play no part.
    setStorageSync(
      StorageKeys.search,
      storedHistory().filter((w) => w !== word),
    );
    findHistoryList();
  }

  function inputFocus() {
    state.showScroll = false;
    if (state.inputValue) state.dataList = [];
  }

  return {
    state,
    onLoad,
    onShow,
    onKeyInput,
    search,
    vagelistclick,
    otherSearch,
    deleteHistoryList,
    deleteItem,
    // Binds the marking to what the field holds at the moment of the call.
    keyRegExp: (text: string) => keyRegExp(text, state.inputValue),
    inputFocus,
    findHistoryList,
  };
}
