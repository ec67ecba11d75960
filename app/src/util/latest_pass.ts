/**
 * Runs asynchronous passes one after another, in the order they are started, and lets each pass see
 * whether a newer one has been started since, so an outdated pass can stop early. The effects of the
 * last pass started are therefore the ones that remain, however the steps of earlier passes complete.
 */
export class LatestPass {
  private tail: Promise<void> = Promise.resolve();
  private generation = 0;

  run(pass: (isCurrent: () => boolean) => Promise<void>): Promise<void> {
    const mine = ++this.generation;
    const result = this.tail.then(() => pass(() => mine === this.generation));
    this.tail = result.catch(() => undefined);
    return result;
  }
}
