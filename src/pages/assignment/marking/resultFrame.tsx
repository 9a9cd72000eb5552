import type { ReactNode } from 'react';
import { ReadHeader } from '../../../components/assignment/public/readHeader';
import { AppBarc } from '../../../components/assignment/public/appBarc';
import panelPicture from '../../../assets/bg.svg';
import './resultScreens.css';

/** The frame of the result screens: the homework name as title, a white panel with the header picture. */
export function ResultFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <ReadHeader
      canPop
      titleView={
        <span style={AppBarc.titleStyle} data-testid="result-title">
          {title}
        </span>
      }
      body={
        <div className="result-panel flex-column" data-testid={testId}>
          <img className="result-panel-picture" src={panelPicture} alt="" draggable={false} />
          {children}
        </div>
      }
    />
  );
}
