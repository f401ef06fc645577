import os from 'node:os';

/** Which line an attempt waits in: known devices are served before anyone else. */
export type Jalur = 'dikenal' | 'biasa';

/**
 * A small queue in front of the password hash: at most `serentak` hashes run at once, and one
 * address (or one known device) may hold only a few places (running or waiting), so one client
 * cannot fill the queue and make everyone else's sign-in wait. Sign-ins from known devices wait
 * in a line of their own that goes first, so a flood of strangers never holds up an owner.
 */
export class AntrianHash {
  private berjalan = 0;
  private readonly menunggu: Record<Jalur, (() => void)[]> = { dikenal: [], biasa: [] };
  private readonly perKunci = new Map<string, number>();
  private readonly total: Record<Jalur, number> = { dikenal: 0, biasa: 0 };

  constructor(
    readonly serentak: number = os.availableParallelism(),
    readonly maksPerKunci = 8,
    /** Places per line, so that strangers filling theirs never refuse a known device. */
    readonly maksTotal = 1000,
  ) {}

  /** Runs `kerja` when a place frees up; undefined, at once, when `kunci` or its line is full. */
  jalankan<T>(
    kunci: string,
    kerja: () => Promise<T>,
    jalur: Jalur = 'biasa',
  ): Promise<T> | undefined {
    const milik = this.perKunci.get(kunci) ?? 0;
    if (milik >= this.maksPerKunci || this.total[jalur] >= this.maksTotal) return undefined;
    this.perKunci.set(kunci, milik + 1);
    this.total[jalur]++;
    return this.giliran(jalur)
      .then(kerja)
      .finally(() => {
        this.berjalan--;
        this.total[jalur]--;
        const sisa = (this.perKunci.get(kunci) ?? 1) - 1;
        if (sisa === 0) this.perKunci.delete(kunci);
        else this.perKunci.set(kunci, sisa);
        (this.menunggu.dikenal.shift() ?? this.menunggu.biasa.shift())?.();
      });
  }

  private giliran(jalur: Jalur): Promise<void> {
    if (this.berjalan < this.serentak) {
      this.berjalan++;
      return Promise.resolve();
    }
    return new Promise((lanjut) =>
      this.menunggu[jalur].push(() => {
        this.berjalan++;
        lanjut();
      }),
    );
  }
}
