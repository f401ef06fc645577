import os from 'node:os';

/**
 * A small queue in front of the password hash: at most `serentak` hashes run at once, and one
 * address may hold only a few places (running or waiting), so one client cannot fill the queue
 * and make everyone else's sign-in wait.
 */
export class AntrianHash {
  private berjalan = 0;
  private readonly menunggu: (() => void)[] = [];
  private readonly perKunci = new Map<string, number>();
  private total = 0;

  constructor(
    readonly serentak: number = os.availableParallelism(),
    readonly maksPerKunci = 8,
    readonly maksTotal = 1000,
  ) {}

  /** Runs `kerja` when a place frees up; undefined, at once, when `kunci` or the queue is full. */
  jalankan<T>(kunci: string, kerja: () => Promise<T>): Promise<T> | undefined {
    const milik = this.perKunci.get(kunci) ?? 0;
    if (milik >= this.maksPerKunci || this.total >= this.maksTotal) return undefined;
    this.perKunci.set(kunci, milik + 1);
    this.total++;
    return this.giliran()
      .then(kerja)
      .finally(() => {
        this.berjalan--;
        this.total--;
        const sisa = (this.perKunci.get(kunci) ?? 1) - 1;
        if (sisa === 0) this.perKunci.delete(kunci);
        else this.perKunci.set(kunci, sisa);
        this.menunggu.shift()?.();
      });
  }

  private giliran(): Promise<void> {
    if (this.berjalan < this.serentak) {
      this.berjalan++;
      return Promise.resolve();
    }
    return new Promise((lanjut) =>
      this.menunggu.push(() => {
        this.berjalan++;
        lanjut();
      }),
    );
  }
}
