// A TCP relay in front of a PostgreSQL socket whose network can be cut: while cut, nothing
// passes either way and new connections are taken but never answered, as when a cable or a
// route goes; nothing is closed. Joined again, what waited flows on, as TCP would resend it.
import net from 'node:net';

export interface Relai {
  port: number;
  putus(): void;
  sambung(): void;
  tutup(): Promise<void>;
}

export async function buatRelai(tujuan: string): Promise<Relai> {
  let terputus = false;
  const pasangan = new Set<[net.Socket, net.Socket | undefined]>();

  const alirkan = (p: [net.Socket, net.Socket | undefined]): void => {
    const [klien] = p;
    if (p[1] === undefined) {
      const hulu = net.connect(tujuan);
      p[1] = hulu;
      hulu.on('error', () => klien.destroy());
      hulu.on('close', () => klien.destroy());
      klien.on('close', () => hulu.destroy());
    }
    klien.pipe(p[1]);
    p[1].pipe(klien);
    klien.resume();
    p[1].resume();
  };
  const tahan = ([klien, hulu]: [net.Socket, net.Socket | undefined]): void => {
    klien.unpipe();
    hulu?.unpipe();
    klien.pause();
    hulu?.pause();
  };

  const server = net.createServer((klien) => {
    const p: [net.Socket, net.Socket | undefined] = [klien, undefined];
    pasangan.add(p);
    klien.on('error', () => klien.destroy());
    klien.on('close', () => pasangan.delete(p));
    if (terputus) klien.pause();
    else alirkan(p);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const alamat = server.address() as net.AddressInfo;
  return {
    port: alamat.port,
    putus: () => {
      terputus = true;
      for (const p of pasangan) tahan(p);
    },
    sambung: () => {
      terputus = false;
      for (const p of pasangan) if (!p[0].destroyed) alirkan(p);
    },
    tutup: async () => {
      for (const [klien, hulu] of pasangan) {
        klien.destroy();
        hulu?.destroy();
      }
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
