/** The actions registered with a back button, the latest on top: what its implementations share. */
export class BackButtonActions {
  private readonly stack: { action: () => void }[] = [];

  get current(): (() => void) | null {
    return this.stack.at(-1)?.action ?? null;
  }

  push(action: () => void): () => void {
    const entry = { action };
    this.stack.push(entry);
    return () => {
      const index = this.stack.indexOf(entry);
      if (index >= 0) this.stack.splice(index, 1);
    };
  }
}
