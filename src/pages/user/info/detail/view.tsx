/*
 * Draws the upload record editor from the state its logic holds and sends taps back to that logic.
 * A single editable flag shapes the page: while it is false there is no save button, the name is
 * read-only, the rows lose their arrows and the files get no delete handler. The state is changed
 * in place, so the page depends on the logic announcing its changes to be drawn again.
 */
import { useState } from 'react';
import { usePageLogic, useLogicUpdates, useRouteOwner } from '../../../../screen';
import { Header } from '../../../../components/public/header';
import { InputItem } from '../../../../components/public/input';
import { NoData } from '../../../../components/public/noData';
import { UpAnnexItem } from '../../../../components/user/upAnnexItem';
import { textOf } from '../../../../components/cardText';
import { Throttler } from '../../../../utils/throttler';
import { UserInfoDetailLogic } from './logic';
import loginBg from '../../../../assets/loginBg.svg';
import warnIcon from '../../../../assets/warn.svg';
import warngIcon from '../../../../assets/warng.svg';
import arrowIcon from '../../../../assets/arrowb.svg';
import '../../userPage.css';
import './userInfoDetail.css';

/**
 * What one tappable row needs. The arrow is only a visual cue and does not decide whether a tap is
 * passed on.
 */
interface PickRowProps {
  label: string;
  value: string;
  hint: string;
  arrow: boolean;
  testId: string;
  onTap: () => void;
}

/**
 * An empty value shows the hint in its place, with the is-hint class added. Without the arrow an
 * empty span of the same class takes its place in the row. The tap handler stays attached even on
 * a locked record; changeType() does the refusing.
 */
function PickRow({ label, value, hint, arrow, testId, onTap }: PickRowProps) {
  return (
    <div className="info-detail-row centred-row" data-testid={testId} onClick={onTap}>
      <span className="info-detail-label">{label}</span>
      <span className={`info-detail-value${value ? '' : ' is-hint'}`}>{value || hint}</span>
      {arrow ? <img className="info-detail-arrow icon-picture" src={arrowIcon} alt="" draggable={false} /> : <span className="info-detail-arrow" />}
    </div>
  );
}

/** "/user/info/detail" {"id"}: "上传资料", the editor of one upload record. */
export function UserInfoDetailPage() {
  const owner = useRouteOwner();
  // The route key lets a successful save remove this page's own route instead of merely going
  // back.
  const logic = usePageLogic(() => new UserInfoDetailLogic({ routeKey: owner?.key }));
  useLogicUpdates(logic);
  // The initializer runs once, so the same throttler serves all renders. One built anew on each
  // render would not remember the previous tap on the save button.
  const [throttler] = useState(() => new Throttler(200));
  // This is the logic's own object and not a copy, so reading it during a render gives the current
  // values.
  const s = logic.state;
  const editable = logic.editable;
  // The getter filters the record's files afresh on each render. The list keys below add the
  // position to the id, so files with equal or missing ids still get distinct keys.
  const files = logic.sourceFiles;
  return (
    <div className="brand-page user-centre-page info-detail-page" data-testid="info-detail-page">
      <img className="brand-band user-centre-bg" src={loginBg} alt="" draggable={false} />
      <Header title="上传资料" />
      <div className="info-detail-body flex-column">
        <div className="info-detail-top centred-row">
          <div className="info-detail-notice centred-row">
            <img src={warnIcon} alt="" draggable={false} />
            <span>请按相关规定上传,审核通过后会有积分</span>
          </div>
          {editable ? (
            <button type="button" className="info-detail-save brand-button plain-button tap-area" onClick={() => throttler.call(() => void logic.doSaveInfo())}>
              保存
            </button>
          ) : null}
        </div>
        <section className="info-detail-card">
          <h2 className="info-detail-card-title">基本信息</h2>
          <div className="info-detail-row centred-row info-detail-name" data-testid="info-detail-name">
            <InputItem label="名称" hint="请输入名称" controller={s.nameController} readOnly={!editable} />
          </div>
          <PickRow
            label="年级"
            value={textOf(s.grade, 'name')}
            hint="请选择年级"
            arrow={editable}
            testId="info-detail-grade"
            onTap={() => logic.changeType('1')}
          />
          <PickRow
            label="学科"
            value={textOf(s.subject, 'name')}
            hint="请选择学科"
            arrow={editable}
            testId="info-detail-subject"
            onTap={() => logic.changeType('2')}
          />
        </section>
        <div className="info-detail-notice centred-row is-grey">
          <img src={warngIcon} alt="" draggable={false} />
          <span>如需上传附件请在电脑端操作</span>
        </div>
        <section className="info-detail-card info-detail-files flex-column">
          <h2 className="info-detail-card-title">上传附件记录</h2>
          <div className="info-detail-files-list scroll-body" data-testid="info-detail-files">
            {files.length === 0 ? (
              <NoData />
            ) : (
              files.map((f, i) => (
                <UpAnnexItem key={`${String(f['id'])}-${i}`} item={f} onDelete={editable ? () => logic.delAsk(f) : undefined} />
              ))
            )}
          </div>
        </section>
      </div>
    </div>
  );
}
