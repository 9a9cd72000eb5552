import { createVideoPlayer, PlayerViewController, type VideoPlayer } from '../../../platform/videoPlayer';
import { loading } from '../../../platform/loading';

/** The video fields of a question screen's state. */
export interface QuestionVideoState {
  videoController: VideoPlayer | null;
  playerController: PlayerViewController | null;
  videoOk: boolean;
}

export interface QuestionVideoOptions {
  /** Repaints the video area. */
  repaint: () => void;
  isClosed: () => boolean;
  /** The player starts over at its end. */
  loop?: boolean;
  createPlayer?: (url: string) => VideoPlayer;
  hideLoading?: () => void;
}

/**
 * The explanation video of a question screen: sets the player up for an address, shows the
 * failure when it cannot start (an error, or no metadata in time), and releases it. A newer set-up
 * (the controls' retry) makes an older one that is still starting drop its player.
 */
export class QuestionVideo {
  private seq = 0;
  private readonly createPlayer: (url: string) => VideoPlayer;
  private readonly hideLoading: () => void;

  constructor(
    private readonly state: QuestionVideoState,
    private readonly options: QuestionVideoOptions,
  ) {
    this.createPlayer = options.createPlayer ?? createVideoPlayer;
    this.hideLoading = options.hideLoading ?? (() => loading.hide());
  }

  async init(url: unknown): Promise<void> {
    const s = this.state;
    const { repaint, isClosed } = this.options;
    const seq = ++this.seq;
    s.videoOk = true;
    repaint();
    if (typeof url !== 'string' || url === '') {
      this.hideLoading();
      repaint();
      return;
    }
    this.release();
    const player = this.createPlayer(url);
    s.videoController = player;
    repaint();
    try {
      await player.initialize();
    } catch (e) {
      console.warn('video failed', e);
      if (seq !== this.seq || isClosed()) {
        if (s.videoController !== player) player.dispose();
        return;
      }
      player.dispose();
      s.videoController = null;
      s.videoOk = false;
      repaint();
      return;
    }
    if (seq !== this.seq || isClosed()) {
      if (s.videoController !== player) player.dispose();
      return;
    }
    if (this.options.loop) player.element.loop = true;
    s.playerController = new PlayerViewController(player, { autoPlay: false });
    await player.seekTo(0).catch(() => undefined);
    repaint();
  }

  release(): void {
    const s = this.state;
    s.playerController?.dispose();
    s.videoController?.dispose();
    s.playerController = null;
    s.videoController = null;
  }
}
