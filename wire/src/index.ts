export { type PullupDetailsWireMap, type PushupDetailsWireMap, type WorkoutLogMap, isRepMarksText, isWorkoutLogMap, MAX_LOG_MAPS_PER_ACCOUNT, MAX_WORKOUT_SECONDS, validateWorkoutLogMap } from './workout_log_map';
export { canonicalJson, canonicalWorkoutLogJson, workoutLogMapsEqual } from './canonical_json';
export { MAX_MAPS_PER_UNION, UNION_BODY_LIMIT, unionMapIndexOf, unionMapPath } from './union_request';
export { type DateTimeFields, isDateTimeText, parseDateTimeText } from './date_time_text';
