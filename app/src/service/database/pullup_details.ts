/*
 * Holds the pull-up details of one workout and converts them to and from a flat row. toMap turns
 * the tempo list into JSON text and fromMap decodes it again, with null standing for a missing
 * value in both directions.
 */
import { decodeInts, encodeInts, readInt, type RowMap } from './row_codec';

export type PullupDetailsMap = {
  id: number | null;
  workoutLogId: number | null;
  upTime: number | null;
  downTime: number | null;
  tempo: string | null;
};

export interface PullupDetailsFields {
  id?: number | null;
  workoutLogId?: number | null;
  upTime?: number | null;
  downTime?: number | null;
  tempo?: number[] | null;
}

/** The pull-up part of a workout: time pulling up, time lowering, and the tempo of every rep. */
export class PullupDetails {
  id: number | null;
  workoutLogId: number | null;
  upTime: number | null;
  downTime: number | null;
  tempo: number[] | null;

  /**
   * Only null and undefined fall back to null, so a time of 0 is kept. The tempo array is held as
   * passed, not copied.
   */
  constructor(fields: PullupDetailsFields = {}) {
    this.id = fields.id ?? null;
    this.workoutLogId = fields.workoutLogId ?? null;
    this.upTime = fields.upTime ?? null;
    this.downTime = fields.downTime ?? null;
    this.tempo = fields.tempo ?? null;
  }

  toMap(): PullupDetailsMap {
    return { id: this.id, workoutLogId: this.workoutLogId, upTime: this.upTime, downTime: this.downTime, tempo: encodeInts(this.tempo) };
  }

  /**
   * Strict: a value that is present but not an integer, or a tempo that is not a JSON list of
   * integers, throws.
   */
  static fromMap(map: RowMap): PullupDetails {
    return new PullupDetails({
      id: readInt(map, 'id'),
      workoutLogId: readInt(map, 'workoutLogId'),
      upTime: readInt(map, 'upTime'),
      downTime: readInt(map, 'downTime'),
      tempo: decodeInts(map, 'tempo'),
    });
  }
}
