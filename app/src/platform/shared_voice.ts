interface Queued {
  readonly owner: object;
  readonly text: string;
  readonly say: (text: string, ended: () => void) => void;
}

/**
 * The one synthesizer of a browser page or a phone, shared by its speech engines. It queues what any engine gives
 * it, and its only way to take something back is `cancelAll`, which silences everything; so each engine takes back
 * only what it queued, and the rest of the queue is given again after the silence. A count then survives the
 * guide being stopped beside it.
 */
export class SharedVoice {
  private queue: Queued[] = [];

  /** `cancelAll` silences what is being spoken and drops the synthesizer's queue. */
  constructor(private readonly cancelAll: () => void) {}

  /**
   * Speaks `text` for `owner`, cutting what that owner still had queued, so its words never lag behind. `say` queues
   * the text on the synthesizer and calls `ended` once it has been spoken (never, perhaps, once cancelled).
   */
  speak(owner: object, text: string, say: (text: string, ended: () => void) => void): void {
    this.takeBack(owner);
    this.add({ owner, text, say });
  }

  /** Takes back what `owner` queued; everything else goes on. */
  stop(owner: object): void {
    this.takeBack(owner);
  }

  private add(entry: Queued): void {
    this.queue.push(entry);
    entry.say(entry.text, () => {
      this.queue = this.queue.filter((queued) => queued !== entry);
    });
  }

  private takeBack(owner: object): void {
    if (!this.queue.some((entry) => entry.owner === owner)) return;
    const others = this.queue.filter((entry) => entry.owner !== owner);
    this.queue = [];
    this.cancelAll();
    for (const entry of others) this.add({ ...entry });
  }
}
