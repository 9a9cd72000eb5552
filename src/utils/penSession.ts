import { prefs as appPrefs, type PreferencesStore } from '../platform/preferences';
import {
  messageChannel as bridgeMessageChannel,
  methodChannel as bridgeMethodChannel,
  type BasicMessageChannel,
  type MethodChannel,
} from '../platform/penBridge';
import { AppToast } from './toast';

/** What a pen screen calls on the bridge. */
export type PenMethodChannel = Pick<MethodChannel, 'invokeMethod'>;
/** Where a pen screen hears the bridge; the handler registered last gets every message. */
export type PenMessageChannel = Pick<BasicMessageChannel, 'setMessageHandler'>;

/** What every pen screen talks to; a test gives its own, the app leaves them out. */
export interface PenSessionDeps {
  methodChannel?: PenMethodChannel;
  messageChannel?: PenMessageChannel;
  prefs?: PreferencesStore;
  toast?: (text: string) => void;
}

/** The given parts, and the app's bridge channels, preferences and toast for the rest. */
export function penSessionDeps(deps: PenSessionDeps): Required<PenSessionDeps> {
  return {
    methodChannel: deps.methodChannel ?? bridgeMethodChannel,
    messageChannel: deps.messageChannel ?? bridgeMessageChannel,
    prefs: deps.prefs ?? appPrefs,
    toast: deps.toast ?? ((text) => new AppToast().show(text)),
  };
}

/** A plain pause; nothing cancels it, so callers check `isClosed` after it. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
