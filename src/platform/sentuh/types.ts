/** True where the user can touch the screen; controls meant for mouse and keyboard hide there. */
export type AdaSentuh = () => boolean;
