/*
 * Lays out the replay screen around the drawing canvas, with the header above and the playback
 * buttons below. The page passes nothing to the canvas: its logic looks up the canvas logic in the
 * container after the first frame, so DrawComponent belongs in the first render.
 */
import { usePageLogic } from '../../../../screen';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import { AppBarc } from '../../../../components/assignment/public/appBarc';
import { PanelHeading } from '../../../../components/assignment/public/reviewFilter';
import { DrawComponent } from '../../../../components/assignment/draw/drawComponent';
import { TrajectoryDetailLogic } from './logic';
import './trajectoryDetail.css';

/** The replay of one student's answer: the canvas and its playback buttons. */
export function TrajectoryDetailPage() {
  // The returned logic is not needed for drawing, but the call is: its onInit() starts the canvas
  // lookup and the request for the answer's detail.
  usePageLogic(() => new TrajectoryDetailLogic());
  return (
    <ReadHeader
      canPop
      titleView={<span style={AppBarc.titleStyle}>函数的性质第一讲</span>}
      body={
        <div className="stats-panel trajectory-detail-panel">
          <PanelHeading className="trajectory-detail-heading" title="答题轨迹" note="（06班张小明同学）" />
          <div className="trajectory-detail-area flex-column">
            <div className="trajectory-detail-canvas" data-testid="trajectory-canvas">
              <DrawComponent />
            </div>
          </div>
          <div className="trajectory-detail-actions centred-row">
            <button type="button" className="trajectory-detail-button">
              开始播放
            </button>
            <button type="button" className="trajectory-detail-button">
              倍速播放
            </button>
          </div>
        </div>
      }
    />
  );
}
