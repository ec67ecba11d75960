// The shown names of stored workout types and subtypes: the words of the home cards and plan pages,
// as translation keys. What is stored (`free`, `test`, `deadhang`) stays as it is.

/** The home card's name of a stored workout type. */
export function exerciseName(workoutType: string): string {
  switch (workoutType) {
    case 'pullup': return 'Pull-ups';
    case 'pushup': return 'Push-ups';
    case 'deadhang': return 'Dead Hang';
    default: return 'Unknown Type';
  }
}

/** The plan page's name of a stored subtype; null for one the plan pages do not have. */
export function modeName(workoutSubType: string): string | null {
  switch (workoutSubType) {
    case 'routine': return 'Routine';
    case 'free': return 'Endless';
    case 'custom': return 'Custom';
    case 'test': return 'Level Test';
    default: return null;
  }
}

/** A workout's title, "Pull-ups · Endless"; a dead hang, whose subtype tells nothing, is the exercise alone. */
export function workoutTitle(workoutType: string, workoutSubType: string, translate: (key: string) => string): string {
  const exercise = translate(exerciseName(workoutType));
  const mode = workoutType === 'deadhang' ? null : modeName(workoutSubType);
  return mode === null ? exercise : `${exercise} · ${translate(mode)}`;
}
