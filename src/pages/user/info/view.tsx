/*
 * Shows the user's upload figures above the list of upload records, both read from the logic's
 * state. Opening a record or asking to delete one is handed back to the logic with the record
 * itself. An empty list shows the NoData placeholder, which is also what appears before any
 * records have arrived.
 */
import { usePageLogic, useLogicUpdates } from '../../../screen';
import { Header } from '../../../components/public/header';
import { NoData } from '../../../components/public/noData';
import { ScrollList } from '../../../components/public/scrollList';
import { UpItem } from '../../../components/user/upItem';
import { UserInfoLogic } from './logic';
import loginBg from '../../../assets/loginBg.svg';
import infoBg from '../../../assets/infoBg.svg';
import '../userPage.css';
import './userInfo.css';

/**
 * Numbers and texts are shown as they are, so 12 and "12" both give "12". Anything else, such as
 * null or an absent figure, becomes "0", which keeps a tile from showing "null" or "undefined".
 */
const shown = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '0');

/** "/user/info": "我的资料", the upload figures and the upload records. */
export function UserInfoPage() {
  // The logic is passed as a factory, which leaves it to the hook to decide when one is created.
  const logic = usePageLogic(() => new UserInfoLogic());
  useLogicUpdates(logic);
  // The tiles are keyed by their text, so two figures must not share a label.
  const s = logic.state;
  return (
    <div className="brand-page user-centre-page user-info-page" data-testid="user-info-page">
      <img className="brand-band user-centre-bg" src={loginBg} alt="" draggable={false} />
      <Header title="我的资料" />
      <div className="user-info-body flex-column">
        <section className="user-info-overview" style={{ backgroundImage: `url("${infoBg}")` }} data-testid="user-info-figures">
          <h2 className="user-info-overview-title">数据概览</h2>
          <div className="user-info-figures">
            {s.figures.map((f) => (
              <div key={f.text} className="figure user-info-figure" data-testid="user-info-figure">
                <span className="user-info-figure-num">{shown(f.num)}</span>
                <span className="user-info-figure-text">{f.text}</span>
              </div>
            ))}
          </div>
        </section>
        <h2 className="user-info-heading">上传记录</h2>
        <ScrollList controller={s.scrollController} className="user-centre-scroll" testId="up-list">
          {s.records.length === 0 ? (
            <NoData />
          ) : (
            s.records.map((r, i) => (
              <UpItem key={`${String(r['id'])}-${i}`} item={r} onOpen={() => void logic.goDetail(r)} onDelete={() => logic.delAsk(r)} />
            ))
          )}
        </ScrollList>
      </div>
    </div>
  );
}
