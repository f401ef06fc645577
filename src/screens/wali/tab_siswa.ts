// Tab indices of the student shell, in bottom-bar order.
export const TabSiswa = { home: 0, nilai: 1, absen: 2, disiplin: 3, profil: 4 } as const;
