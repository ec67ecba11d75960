/**
 * The landmark model a page runs, by whether it is cross-origin isolated: the full model on threads, the lite one on
 * a single thread. Kept apart from the detector's code so the start-up can name it without loading that code.
 */
export const poseModelOf = (isolated: boolean): 'full' | 'lite' => (isolated ? 'full' : 'lite');
