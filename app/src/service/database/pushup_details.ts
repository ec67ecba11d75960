/*
 * Holds the push-up details of one workout and converts them to and from a flat row, where the
 * nested tempo lists travel as one JSON text.
 */
import { decodeIntLists, encodeIntLists, readInt, type RowMap } from './row_codec';

export type PushupDetailsMap = {
  id: number | null;
  workoutLogId: number | null;
  tempo: string | null;
};

export interface PushupDetailsFields {
  id?: number | null;
  workoutLogId?: number | null;
  tempo?: number[][] | null;
}

/** The push-up part of a workout: the tempo of every rep, grouped by set. */
export class PushupDetails {
  id: number | null;
  workoutLogId: number | null;
  tempo: number[][] | null;

  constructor(fields: PushupDetailsFields = {}) {
    this.id = fields.id ?? null;
    this.workoutLogId = fields.workoutLogId ?? null;
    // Keeps the caller's arrays rather than copies, so later changes to them show here.
    this.tempo = fields.tempo ?? null;
  }

  toMap(): PushupDetailsMap {
    return { id: this.id, workoutLogId: this.workoutLogId, tempo: encodeIntLists(this.tempo) };
  }

  /**
   * The text '[[9,8],[11]]' gives two sets, while a flat '[9,8]' throws; a missing column becomes
   * null.
   */
  static fromMap(map: RowMap): PushupDetails {
    return new PushupDetails({
      id: readInt(map, 'id'),
      workoutLogId: readInt(map, 'workoutLogId'),
      tempo: decodeIntLists(map, 'tempo'),
    });
  }
}
