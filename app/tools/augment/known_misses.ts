// Clip-conditions that no path of the app's detectors reads well enough yet, each with the count it gave when measured on
// the condition table's path and rate. The table tells their counts instead of failing on them (a few move by one from
// run to run); everything else must count within its tolerance. `npm run bench -- --only count.conditions` gives the
// share counted right.
import type { ConditionName } from './conditions';

export const missKey = (clip: string, condition: ConditionName) => `${clip} ${condition}`;

/**
 * Measured on 2027-01-03. The back views of one man in a park (`wt-pu5`, `wt-pu6`) open at or near a top and hang
 * under a second between pulls, and the person detector finds no body in a close back view at the top; the two push-up
 * recordings are filmed from the floor in front, not from a phone under the face: the face stays 135 to 330 px wide
 * at 720p and grows at most 1.4 times at a bottom, short of the widths a push-up is counted by, and where the top of
 * the head faces the camera it is lost at each bottom; the rest are single conditions where the landmarks of a few
 * reps are lost or an elbow is read a degree past a threshold.
 */
export const KNOWN_MISSES: Readonly<Record<string, number>> = {
  'pullup_back_outdoor_P1_2reps_wt-pu5.mp4 none': 1,
  'pullup_back_outdoor_P1_2reps_wt-pu5.mp4 low_light': 1,
  'pullup_back_outdoor_P1_2reps_wt-pu5.mp4 sensor_noise': 0,
  'pullup_back_outdoor_P1_2reps_wt-pu5.mp4 cheap_camera': 1,
  'pullup_back_outdoor_P1_2reps_wt-pu5.mp4 mirrored': 0,
  'pullup_back_outdoor_P1_2reps_wt-pu5.mp4 heavy_compression': 0,
  'pullup_back_outdoor_P1_2reps_wt-pu5.mp4 tilt': 1,
  'pullup_back_outdoor_P1_4reps_wt-pu6.mp4 none': 3,
  'pullup_back_outdoor_P1_4reps_wt-pu6.mp4 low_light': 3,
  'pullup_back_outdoor_P1_4reps_wt-pu6.mp4 sensor_noise': 2,
  'pullup_back_outdoor_P1_4reps_wt-pu6.mp4 tilt': 3,
  'pullup_front_outdoor-night_P12_6reps_joe.mp4 sensor_noise': 4,
  'pullup_front_outdoor_P9_9reps_dca.mp4 mirrored': 8,
  'pullup_side_outdoor_P1_4reps_wt-pu9.mp4 sensor_noise': 3,
  'pullup_side_outdoor_P1_4reps_wt-pu9.mp4 heavy_compression': 3,
  'pushup_front-floor_indoor_U2_3reps_wt-pu40.mp4 none': 0,
  'pushup_front-floor_indoor_U2_3reps_wt-pu40.mp4 low_light': 0,
  'pushup_front-floor_indoor_U2_3reps_wt-pu40.mp4 sensor_noise': 0,
  'pushup_front-floor_indoor_U2_3reps_wt-pu40.mp4 cheap_camera': 0,
  'pushup_front-floor_indoor_U2_3reps_wt-pu40.mp4 mirrored': 0,
  'pushup_front-floor_indoor_U2_3reps_wt-pu40.mp4 heavy_compression': 0,
  'pushup_front-floor_indoor_U2_3reps_wt-pu40.mp4 tilt': 0,
  'pushup_front-floor_outdoor_U1_3reps_asj.mp4 none': 0,
  'pushup_front-floor_outdoor_U1_3reps_asj.mp4 low_light': 0,
  'pushup_front-floor_outdoor_U1_3reps_asj.mp4 sensor_noise': 0,
  'pushup_front-floor_outdoor_U1_3reps_asj.mp4 cheap_camera': 0,
  'pushup_front-floor_outdoor_U1_3reps_asj.mp4 mirrored': 0,
  'pushup_front-floor_outdoor_U1_3reps_asj.mp4 heavy_compression': 0,
  'pushup_front-floor_outdoor_U1_3reps_asj.mp4 tilt': 0,
};
