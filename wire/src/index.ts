export { type PullupDetailsWireMap, type PushupDetailsWireMap, type WorkoutLogMap, isWorkoutLogMap, validateWorkoutLogMap } from './workout_log_map';
export { canonicalJson, canonicalWorkoutLogJson, workoutLogMapsEqual } from './canonical_json';
export { type DateTimeFields, isDateTimeText, parseDateTimeText } from './date_time_text';
