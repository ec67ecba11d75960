import { DateTime } from '../../util/date_time';
import { decodeInts, encodeInts, readDate, readInt, readText, type RowMap } from './row_codec';

export type WorkoutType = 'pullup' | 'pushup' | 'deadhang';

export type WorkoutLogMap = {
  id: number | null;
  workoutType: string;
  workoutSubType: string;
  date: string;
  goalReps: string | null;
  doneReps: string | null;
  totalTime: number | null;
  savedAt: number | null;
};

export interface WorkoutLogFields {
  id?: number | null;
  workoutType: string;
  workoutSubType: string;
  date: DateTime;
  goalReps?: number[] | null;
  doneReps?: number[] | null;
  totalTime?: number | null;
  savedAt?: number | null;
}

/** One finished workout, as stored in `workout_log`. */
export class WorkoutLog {
  id: number | null;
  workoutType: string;
  workoutSubType: string;
  date: DateTime;
  goalReps: number[] | null;
  doneReps: number[] | null;
  totalTime: number | null;
  /**
   * When it was saved, in milliseconds since the epoch on the server's clock as the saving device knew it; null
   * for workouts of earlier versions, which are ordered by their date instead.
   */
  savedAt: number | null;

  constructor(fields: WorkoutLogFields) {
    this.id = fields.id ?? null;
    this.workoutType = fields.workoutType;
    this.workoutSubType = fields.workoutSubType;
    this.date = fields.date;
    this.goalReps = fields.goalReps ?? null;
    this.doneReps = fields.doneReps ?? null;
    this.totalTime = fields.totalTime ?? null;
    this.savedAt = fields.savedAt ?? null;
  }

  toMap(): WorkoutLogMap {
    return {
      id: this.id,
      workoutType: this.workoutType,
      workoutSubType: this.workoutSubType,
      date: this.date.toIsoText(),
      goalReps: encodeInts(this.goalReps),
      doneReps: encodeInts(this.doneReps),
      totalTime: this.totalTime,
      savedAt: this.savedAt,
    };
  }

  /** What tells two workouts of one date apart: everything of the row but its id, date and time of saving. */
  signature(): string {
    return JSON.stringify([this.workoutType, this.workoutSubType, this.goalReps, this.doneReps, this.totalTime]);
  }

  static fromMap(map: RowMap): WorkoutLog {
    return new WorkoutLog({
      id: readInt(map, 'id'),
      workoutType: readText(map, 'workoutType'),
      workoutSubType: readText(map, 'workoutSubType'),
      date: readDate(map, 'date'),
      goalReps: decodeInts(map, 'goalReps'),
      doneReps: decodeInts(map, 'doneReps'),
      totalTime: readInt(map, 'totalTime'),
      savedAt: readInt(map, 'savedAt'),
    });
  }
}
