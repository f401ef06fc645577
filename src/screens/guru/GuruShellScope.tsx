// Lets any page inside the teacher shell switch its tab without knowing the shell.
import { ShellScope, usePindahTab } from '../shell/LapisanShell';

export { usePindahTab };

/** Tab indices of the teacher shell, in bottom-bar order. */
export const TabGuru = { home: 0, jadwal: 1, absen: 2, profil: 3 } as const;
export type IndeksTabGuru = (typeof TabGuru)[keyof typeof TabGuru];

/** The teacher shell's scope is the shared one, under the name its pages know. */
export const GuruShellScope = ShellScope;
