/** Seconds as minutes and seconds, each at least two digits: 125 gives "02:05", 6000 gives "100:00". */
export function convertToTimeString(secs: number): string {
  const whole = Math.max(0, Math.trunc(secs));
  const minutes = Math.trunc(whole / 60);
  const seconds = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
