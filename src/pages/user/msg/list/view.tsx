/*
 * Shows the message centre as two tabs over one list area. The selected tab id in the state
 * decides which rows and which scroll controller are used, and a tab change or a tap on a message
 * goes back to the logic. An empty tab shows a placeholder.
 */
import { usePageLogic, useLogicUpdates } from '../../../../screen';
import { Header } from '../../../../components/public/header';
import { LineTabs } from '../../../../components/public/lineTabs';
import { NoData } from '../../../../components/public/noData';
import { ScrollList } from '../../../../components/public/scrollList';
import { MsgItem } from '../../../../components/user/msgItem';
import { MsgListLogic } from './logic';
import loginBg from '../../../../assets/loginBg.svg';
import '../../userPage.css';
import './msgList.css';

/** "/user/msg/list": "消息中心", official news and the user's notices in two tabs. */
export function MsgListPage() {
  const logic = usePageLogic(() => new MsgListLogic());
  useLogicUpdates(logic);
  const s = logic.state;
  // Only the id '0' means official news; any other id shows the user's notices.
  const news = s.selId === '0';
  const rows = news ? s.sysList : s.userList;
  // The list is keyed by the tab id, so React builds a new one on a tab change instead of reusing
  // the old element with the other tab's controller.
  return (
    <div className="brand-page user-centre-page msg-list-page" data-testid="msg-list-page">
      <img className="brand-band user-centre-bg" src={loginBg} alt="" draggable={false} />
      <Header title="消息中心" />
      <div className="msg-list-body flex-column">
        <LineTabs tabs={s.tabs} selId={s.selId} onChange={(id) => logic.changeSelId(id)} classPrefix="msg" />
        <ScrollList
          key={s.selId}
          controller={news ? s.sysScroll : s.userScroll}
          className="user-centre-scroll"
          testId="msg-list"
        >
          {rows.length === 0 ? (
            <NoData gap />
          ) : (
            rows.map((item, i) => <MsgItem key={`${String(item['id'])}-${i}`} item={item} selId={s.selId} onTap={(it, sel) => logic.openItem(it, sel)} />)
          )}
        </ScrollList>
      </div>
    </div>
  );
}
