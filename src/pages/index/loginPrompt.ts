import { navigator } from '../../screen';
import { showModalDialog } from '../../components/public/modalDialog';

export const LOGIN_PROMPT_LINES = ['暂未登录', '查看更多请登录'];
export const LOGIN_ROUTE = '/login';

/** The guest's prompt of the browsing tabs: "取消" closes it, "确定" closes it and opens the login. */
export function showLoginPrompt(): void {
  void showModalDialog({
    title: '提示',
    lines: LOGIN_PROMPT_LINES,
    onConfirm: () => {
      if (key) navigator.remove(key);
      void navigator.toNamed(LOGIN_ROUTE);
    },
  });
  const key = navigator.top?.key;
}
