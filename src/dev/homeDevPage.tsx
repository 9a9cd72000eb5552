import { navigator } from '../screen';
import { HomePage } from '../pages/index/home/view';

/** The home tab by itself; its tab switch opens the course tab's own development page. */
export function HomeDevPage() {
  return <HomePage changeTab={(index) => void (index === 1 ? navigator.toNamed('/__dev/edu') : undefined)} />;
}
