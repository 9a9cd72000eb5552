import { WebViewController } from '../../../../platform/webViewController';

/** A news item or a teacher's profile: the arguments, the loaded detail and its web view. */
export class MsgDetailState {
  params: Record<string, unknown> = {};
  data: Record<string, unknown> = {};
  readonly webController = new WebViewController();
  loadError = false;
  /** The body was loaded as a web address (the head block is hidden). */
  isUrl = false;
}
