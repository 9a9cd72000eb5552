import { installDevLauncherTab } from './devLauncher';

/** The tab at the left edge that opens the pen simulator's panel from any screen. */
export function installPenDevLauncher(): void {
  installDevLauncherTab('pen-dev-launcher', '模拟笔', 'left', '/__dev/pen', '点阵笔模拟器');
}
