import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { FACE_LINES, FramingVoice, judgeFaceFraming, type FaceLine } from '../../coach/framing';
import { MyColors, MyTextStyles, dp, overCameraBacking } from '../../main_style';
import type { DetectedFace } from '../../platform/face_detector';
import { SpeechEngineFactoryKey } from '../../platform/speech';
import { now } from '../../util/clock';
import { useRegistry } from '../state';

/** What the face detector sees on the ready tab, shared by the camera that detects and the tab that shows it. */
export class FaceTargetWatch {
  private verdict: { found: boolean; line: FaceLine } = { found: false, line: FACE_LINES.bringFace };
  private readonly listeners = new Set<() => void>();

  get found(): boolean {
    return this.verdict.found;
  }

  get line(): FaceLine {
    return this.verdict.line;
  }

  readonly take = (faces: readonly DetectedFace[], size: { width: number; height: number }): void => {
    const next = judgeFaceFraming(faces.map((face) => face.boundingBox), size);
    if (next.found === this.verdict.found && next.line === this.verdict.line) return;
    this.verdict = next;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Redraws on every change of what the face target sees. */
export function useFaceTarget(watch: FaceTargetWatch): { found: boolean; line: FaceLine } {
  const line = useSyncExternalStore(watch.subscribe, () => watch.line);
  return { found: line === FACE_LINES.found, line };
}

/**
 * The push-up face target between "Start" and the set: "Face found", or what to change, shown and said in the app's
 * language; the set starts once a face is found.
 */
export function FaceTargetTab({ watch, onFound }: { watch: FaceTargetWatch; onFound: () => void }) {
  const { t, i18n } = useTranslation();
  const registry = useRegistry();
  const { found, line } = useFaceTarget(watch);
  const [engine] = useState(() => registry.service(SpeechEngineFactoryKey)());
  const voice = useRef(new FramingVoice());

  // A line under way is left to finish: stopping the speech would also cut off the counter's own words.
  useEffect(() => {
    engine.setLanguage(i18n.language);
  }, [engine, i18n.language]);
  useEffect(() => {
    const said = voice.current.next(found ? null : line, now());
    if (said !== null) engine.speak(t(said));
  }, [engine, found, line, t]);
  useEffect(() => {
    if (found) onFound();
  }, [found, onFound]);

  return (
    <div
      data-testid="face-target"
      data-found={found}
      style={{ position: 'absolute', top: dp(64), left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dp(24) }}
    >
      <div aria-hidden="true" style={{ width: '45%', aspectRatio: '3 / 4', borderRadius: '50%', border: `4px ${found ? 'solid' : 'dashed'} ${found ? MyColors.GREEN : MyColors.RED}` }} />
      <div data-testid="face-target-line" style={{ ...MyTextStyles.h3, ...overCameraBacking, color: found ? MyColors.GREEN : MyColors.white }}>{t(line)}</div>
    </div>
  );
}
