import { afterEach, beforeEach, vi } from 'vitest';
import type { TempFiles } from '../../../platform/tempFiles';
import type { VoiceRecorder } from '../../../platform/voiceRecorder';

// Fakes the recorder tests share: a temporary directory in memory, a voice recorder that counts,
// and a fake clock with the recorder's console markers kept quiet.

/** A temporary directory at /tmp/tolvane whose files are the texts in `written`. */
export function fakeTempFiles(written: Map<string, string>): TempFiles {
  return {
    dir: async () => '/tmp/tolvane',
    pathFor: async (n) => `/tmp/tolvane/${n}`,
    write: async (name, data) => {
      written.set(`/tmp/tolvane/${name}`, typeof data === 'string' ? data : 'bytes');
      return `/tmp/tolvane/${name}`;
    },
    readText: async (p) => written.get(p) ?? '',
    readBytes: async (p) => {
      if (!p.startsWith('/tmp/tolvane/')) throw new Error('no file');
      return new TextEncoder().encode(written.get(p) ?? 'voice');
    },
    exists: async () => true,
    remove: async () => undefined,
    isInTempDir: () => true,
    objectUrl: async () => 'blob:x',
    revokeObjectUrl: () => undefined,
  };
}

export type CountingVoice = VoiceRecorder & { starts: number; stops: number; disposed: number };

/** A voice recorder that counts its starts, stops and releases; the microphone as `mic` says. */
export function countingVoice(mic: () => boolean = () => true): CountingVoice {
  const voice: CountingVoice = {
    starts: 0,
    stops: 0,
    disposed: 0,
    hasPermission: async () => mic(),
    start: async () => {
      voice.starts += 1;
    },
    stop: async () => {
      voice.stops += 1;
      return null;
    },
    isRecording: () => false,
    dispose: () => {
      voice.disposed += 1;
    },
  };
  return voice;
}

/** Fake timers and a quiet console for each test of the describe block it is called in. */
export function useRecorderClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
