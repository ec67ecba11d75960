import { describe, expect, it } from 'vitest';
import { chosenPosePath } from './pose_detector.web';
import { poseModelOf } from './pose_models';

describe('poseModelOf', () => {
  it('names the landmark model of the chosen pose path, isolated or not', () => {
    for (const isolated of [true, false]) expect(poseModelOf(isolated)).toBe(chosenPosePath(isolated).model);
  });
});
