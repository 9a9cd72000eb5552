import nodataPicture from '../../assets/nodata.svg';
import './noData.css';

export interface NoDataProps {
  /** Keep a space of 316 design units above the picture. */
  gap?: boolean;
}

/** The empty-list placeholder. */
export function NoData({ gap = false }: NoDataProps) {
  return (
    <div className={`no-data flex-column${gap ? ' no-data-gap' : ''}`} data-testid="no-data">
      <img className="no-data-picture" src={nodataPicture} alt="" draggable={false} />
      <p className="no-data-text">暂无数据</p>
    </div>
  );
}
