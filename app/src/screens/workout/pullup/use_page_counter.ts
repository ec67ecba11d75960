import { useEffect, useRef, useState } from 'react';
import { CameraPermissionKey } from '../../../platform/camera_permission';
import type { AnyPullupCounter } from '../../../workout/pullup/pullup_counter_base';
import { deviceScheduler, FrameScheduler, type WorkoutClocks } from '../../../workout/scheduler';
import { useNavigation } from '../../../views/navigation';
import { useRegistry } from '../../../views/state';

/**
 * The page's counter, made once, with the timers its camera's frames move on; its total timer starts with "Start",
 * so the set-up is not part of the workout's duration. Every timer and sound stops when the page closes. `create`
 * also resets the page's records, so they are fresh before the first frame.
 */
export function usePageCounter<C extends AnyPullupCounter>(
  create: (clocks: WorkoutClocks, isPageShown: () => boolean) => C,
): { counter: C; frames: FrameScheduler } {
  const shown = useRef(true);
  const [{ counter, frames }] = useState(() => {
    const scheduler = new FrameScheduler();
    return { counter: create({ frames: scheduler, clock: deviceScheduler }, () => shown.current), frames: scheduler };
  });
  useEffect(() => () => {
    shown.current = false;
    counter.stopAll();
  }, [counter]);
  return { counter, frames };
}

/** Closes the page and shows how to allow the camera. */
export function useCameraBlocked(): () => void {
  const registry = useRegistry();
  const navigation = useNavigation();
  return () => {
    navigation.pop();
    void registry.service(CameraPermissionKey).openAppSettings();
  };
}
