/*
 * Runs the form that adds a member: it loads the selectable groups, checks the input, sends it and
 * leaves for the members page. The reactive state is shared by the inputs, the group loader and
 * submit. The frame triggers the group load, on page load or once a token is stored, while submit
 * runs the rules first and allows one request in flight.
 */
import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { isRecord, sendRequest } from '@/common/http';
import { FAILURE_MESSAGE, isReplyZero, replyMessage, toastReplyFailure } from '@/common/reply';
import { stackState } from '@/platform/navigation';
import { validator, type CheckRuleItem } from '@/shop/validator';
import { goBack, redirectTo, showToast } from '@/shop/util';
import { useFenxiaoFrame, type FrameControls } from '@/otherpages/fenxiao/public/frame';
import { MEMBER_ADD_ROUTE, MEMBERS_ROUTE, type MemberGroup } from '../../public/saleControl';

/**
 * Order decides the message: an empty mobile must meet the required rule before the phone format
 * rule.
 */
export const MEMBER_RULES: readonly CheckRuleItem[] = [
  { name: 'nickname', checkType: 'required', errorMsg: '请输入会员名称' },
  { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入11位手机号' },
  { name: 'group_id', checkType: 'required', errorMsg: '请选择会员组' },
];

/** Adds a member to the salesperson's sale-control members, then shows them on the member management page. */
export function useMemberAddPage(controls: FrameControls = {}) {
  const state = reactive({
    nickname: '',
    mobile: '',
    group_id: '' as number | string,
    groups: [] as MemberGroup[],
    /** why the groups did not come; the form cannot be sent without them */
    groupsFailure: '',
    isSub: false,
  });

  function getGroups() {
    state.groupsFailure = '';
    sendRequest<MemberGroup[]>({
      url: Endpoints.saleControlGroups,
      success: (res) => {
        if (isReplyZero(res) && Array.isArray(res.data)) {
          // Entries failing isRecord are dropped; the fields of the rest are not checked, hence
          // the cast.
          state.groups = res.data.filter(isRecord) as MemberGroup[];
          return;
        }
        // A success code without a list gets the general message, since its own text would not
        // explain a failure; a refusal shows its own text if it has any.
        state.groupsFailure = isReplyZero(res) ? FAILURE_MESSAGE : replyMessage(res) || FAILURE_MESSAGE;
      },
      fail: () => (state.groupsFailure = FAILURE_MESSAGE),
    });
  }

  const frame = useFenxiaoFrame(
    {
      addonGate: true,
      loginBack: MEMBER_ADD_ROUTE,
      // An empty group list counts as not loaded, so it is requested again.
      load: () => state.groups.length === 0 && getGroups(),
      storeToken: () => state.groups.length === 0 && getGroups(),
    },
    controls,
  );

  // back to the member management page beneath, or in place of this page when it is not there
  function toMembers() {
    // The entry beneath the current page, undefined when this page stands alone. Leading slashes
    // are normalised so that 'a/b' and '/a/b' compare equal.
    const below = stackState.stack.at(-2);
    if (below && `/${below.route.replace(/^\/+/, '')}` === MEMBERS_ROUTE) goBack();
    else void redirectTo(MEMBERS_ROUTE, {}, 'redirectTo');
  }

  function submit() {
    if (state.isSub) return;
    // A trimmed copy is both checked and sent, so the inputs keep what was typed.
    const form = { nickname: state.nickname.trim(), mobile: state.mobile.trim(), group_id: state.group_id };
    if (!validator.check(form, MEMBER_RULES)) {
      showToast({ title: validator.error });
      return;
    }
    // Set only after the check passes; set earlier, an invalid form would block every later
    // attempt.
    state.isSub = true;
    sendRequest({
      url: Endpoints.saleControlAddMember,
      data: form,
      success: (res) => {
        state.isSub = false;
        if (!isReplyZero(res)) {
          toastReplyFailure(res);
          return;
        }
        showToast({ title: replyMessage(res, '添加成功') });
        toMembers();
      },
      fail: () => {
        state.isSub = false;
        toastReplyFailure(undefined);
      },
    });
  }

  return { state, frame, getGroups, submit };
}
