import navBg from '../../../assets/navbg.svg';
import stuNavBg from '../../../assets/stuNavBg.svg';
import './navStrip.css';

/** The picture behind the header of the pen screens: light blue for teachers, brand red for students. */
export function PenNavStrip({ isTeacher, testId }: { isTeacher: boolean; testId?: string }) {
  return <img className="pen-nav-strip" src={isTeacher ? navBg : stuNavBg} alt="" draggable={false} data-testid={testId} />;
}
