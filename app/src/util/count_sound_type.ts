/** How a counted push-up sounds; stored by its position in this order. */
export enum CountSoundType {
  beep = 0,
  number = 1,
  none = 2,
}

export function countSoundTypeAt(position: number): CountSoundType | null {
  return position === 0 || position === 1 || position === 2 ? position : null;
}
