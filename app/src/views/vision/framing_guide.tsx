import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { BAR_BAND, FramingVoice, judgePullupFraming, type PictureSize, type PullupFraming } from '../../coach/framing';
import { MyColors, MyTextStyles, dp, overCameraBacking } from '../../main_style';
import { SpeechEngineFactoryKey, type SpeechEngine } from '../../platform/speech';
import { now } from '../../util/clock';
import type { PoseFrame } from '../../util/pose_frame';
import { useRegistry } from '../state';
import { useElementSize } from './camera_preview';
import { coverBox } from './cover_box';

interface Judged {
  framing: PullupFraming;
  size: PictureSize;
}

const sameJudged = (a: Judged | null, b: Judged) =>
  a !== null &&
  a.size.width === b.size.width &&
  a.size.height === b.size.height &&
  (Object.keys(b.framing) as (keyof PullupFraming)[]).every((key) => a.framing[key] === b.framing[key]);

/**
 * The framing guide's state while the page waits for the grip: judges each pose, says what to change in the app's
 * language through the speech service, and hands back whether the framing is right.
 */
export function useFramingGuide(active: boolean): { judged: Judged | null; observe: (pose: PoseFrame | null, size: PictureSize) => boolean } {
  const registry = useRegistry();
  const { t, i18n } = useTranslation();
  const [judged, setJudged] = useState<Judged | null>(null);
  const last = useRef<Judged | null>(null);
  const voice = useRef(new FramingVoice());
  const engine = useRef<SpeechEngine | null>(null);

  // A line under way is left to finish: stopping the speech would also cut off the counter's own words.
  useEffect(() => {
    if (!active) return;
    const created = registry.service(SpeechEngineFactoryKey)();
    created.setLanguage(i18n.language);
    engine.current = created;
    return () => {
      engine.current = null;
    };
  }, [active, registry, i18n.language]);

  useEffect(() => {
    if (active) return;
    last.current = null;
    setJudged(null);
  }, [active]);

  const observe = useCallback((pose: PoseFrame | null, size: PictureSize) => {
    const next = { framing: judgePullupFraming(pose, size), size };
    const said = voice.current.next(next.framing.green ? null : next.framing.line, now());
    if (said !== null) engine.current?.speak(t(said));
    // Only a change redraws the page; poses come many times a second.
    if (!sameJudged(last.current, next)) {
      last.current = next;
      setJudged(next);
    }
    return next.framing.green;
  }, [t]);

  return { judged, observe };
}

const partColour = (seen: boolean) => (seen ? MyColors.GREEN : MyColors.RED);

/** The outline over the camera picture of where the bar, both hands and the hips belong, and the change to make. */
export function PullupFramingGuide({ judged }: { judged: Judged | null }) {
  const { t } = useTranslation();
  const [areaRef, area] = useElementSize<HTMLDivElement>();
  const framing = judged?.framing ?? null;
  const aspect = judged ? judged.size.width / judged.size.height : area.height > 0 ? area.width / area.height : 0;
  const box = coverBox(area, aspect);
  const part = (testId: string, seen: boolean, style: CSSProperties) => (
    <div data-testid={testId} data-seen={seen} style={{ position: 'absolute', border: `3px ${seen ? 'solid' : 'dashed'} ${partColour(seen)}`, ...style }} />
  );
  const bandTop = `${BAR_BAND.top * 100}%`;
  const bandHeight = `${(BAR_BAND.bottom - BAR_BAND.top) * 100}%`;
  return (
    <div ref={areaRef} data-testid="framing-guide" data-green={framing?.green ?? false} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: (area.width - box.width) / 2, top: (area.height - box.height) / 2, width: box.width, height: box.height }}>
        {part('framing-bar', framing?.bar ?? false, { left: '4%', right: '4%', top: bandTop, height: bandHeight, borderRadius: dp(8) })}
        {part('framing-hand-left', framing?.pictureLeftHand ?? false, { left: '22%', top: `calc(${bandTop} + ${dp(8)})`, width: '16%', aspectRatio: '1', borderRadius: '50%' })}
        {part('framing-hand-right', framing?.pictureRightHand ?? false, { right: '22%', top: `calc(${bandTop} + ${dp(8)})`, width: '16%', aspectRatio: '1', borderRadius: '50%' })}
        {part('framing-hips', framing?.hips ?? false, { left: '30%', right: '30%', top: '72%', height: '14%', borderRadius: dp(24) })}
      </div>
      {framing && (
        <div
          data-testid="framing-line"
          style={{ position: 'absolute', top: dp(136), left: dp(24), right: dp(24), textAlign: 'center', ...MyTextStyles.h3, ...overCameraBacking, padding: `${dp(6)} ${dp(12)}`, color: partColour(framing.green) }}
        >
          {t(framing.line)}
        </div>
      )}
    </div>
  );
}
