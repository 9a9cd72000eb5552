/*
 * Shows one news item or one teacher's profile as a head block above a web view that holds the
 * body. The arguments decide between the two kinds, and the loaded data fills the head. When the
 * body is a web address the head is left out and the loaded page stands alone. A failed load
 * replaces both head and web view with a placeholder.
 */
import { usePageLogic, useLogicUpdates } from '../../../../screen';
import { Header } from '../../../../components/public/header';
import { NoData } from '../../../../components/public/noData';
import { textOf } from '../../../../components/cardText';
import { WebView } from '../../../../platform/webView';
import { MsgDetailLogic } from './logic';
import loginBg from '../../../../assets/loginBg.svg';
import teacherBg from '../../../../assets/te_bg.svg';
import teacherTitle from '../../../../assets/te_title.svg';
import '../../userPage.css';
import './msgDetail.css';

/** The teacher's name followed by "简介"; only "简介" without a name. */
function profileTitle(data: Record<string, unknown>): string {
  return `${textOf(data, 'teacherName')}简介`;
}

/** "/user/msg/detail": one news item ("新闻详情") or one teacher's profile ("教师详情"). */
export function MsgDetailPage() {
  const logic = usePageLogic(() => new MsgDetailLogic());
  useLogicUpdates(logic);
  const s = logic.state;
  // This comes from the page's arguments and not from the reply, so the header title and card
  // style are right before anything has loaded.
  const teacher = logic.isTeacher;
  const data = s.data;
  let head = null;
  // isUrl starts as false, so the head is already drawn, with empty texts, while the reply is on
  // its way.
  if (!s.isUrl) {
    if (teacher) {
      head = (
        <div className="msg-detail-head is-teacher" data-testid="msg-detail-head">
          <div className="msg-detail-banner" style={{ backgroundImage: `url("${teacherTitle}")` }}>
            <span className="msg-detail-banner-text">{profileTitle(data)}</span>
          </div>
        </div>
      );
    } else {
      // A title wins whenever it is not null. With only a teacherName of "张华" the heading reads
      // "张华简介", and with neither it is empty.
      const title = data['title'] != null ? textOf(data, 'title') : data['teacherName'] != null ? profileTitle(data) : '';
      // The time is cut to 16 characters, so a text of the form YYYY-MM-DD hh:mm:ss loses its
      // seconds.
      head = (
        <div className="msg-detail-head" data-testid="msg-detail-head">
          <h2 className="msg-detail-title">{title}</h2>
          <p className="msg-detail-time">{textOf(data, 'createdTime').slice(0, 16)}</p>
        </div>
      );
    }
  }
  return (
    <div className="brand-page user-centre-page msg-detail-page" data-testid="msg-detail-page">
      <img className="brand-band user-centre-bg" src={loginBg} alt="" draggable={false} />
      <Header title={teacher ? '教师详情' : '新闻详情'} />
      <div className="msg-detail-body">
        <section
          className={`msg-detail-card flex-column${teacher ? ' is-teacher' : ''}`}
          style={teacher ? { backgroundImage: `url("${teacherBg}")` } : undefined}
          data-testid="msg-detail-card"
        >
          {s.loadError ? (
            <NoData gap />
          ) : (
            <>
              {head}
              <WebView controller={s.webController} className="msg-detail-web" />
            </>
          )}
        </section>
      </div>
    </div>
  );
}
